import { useCallback } from 'react';

import { ApiClient } from '../api/ApiClient';
import { useGuardedAction } from '../hooks/useGuardedAction';
import { useLive } from '../hooks/useLive';
import type { Navigator } from '../navigation/types';
import { showSystemToast } from '../platform/systemToast';
import { useToast } from '../ui/Toast';

/** The review being written, as the review screen publishes it. */
export type ReviewDraft = {
  user_point?: number | string;
  user_comment?: string;
  user_impression?: string;
  order_id?: string | number;
  'access-token'?: string;
};

/**
 * "发布" of the review screen's title bar: checks the stars and the comment, sends the review
 * (one request at a time), and on success thanks, runs `published` and closes the screen.
 */
export function usePublishReview(
  navigator: Navigator,
): (review: ReviewDraft, published?: () => void) => void {
  const live = useLive();
  const toast = useToast();
  const publish = useGuardedAction();
  const { guard } = publish;

  return useCallback(
    (review, published) => {
      if (!(Number(review.user_point) >= 1)) {
        toast('请打分');
        return;
      }
      if (!review.user_comment) {
        toast('请输入评论内容');
        return;
      }
      guard(async () => {
        const { verdict } = await ApiClient.createOrderComment(review['access-token'] ?? '', {
          user_com_time: Date.now() / 1000,
          user_comment: review.user_comment,
          user_impression: review.user_impression,
          user_point: review.user_point === undefined ? undefined : Number(review.user_point),
          order_id: review.order_id,
        });
        if (!live.alive() || verdict.kind === 'failed') return;
        if (verdict.kind === 'done') {
          // The screen is about to close, so the thanks go where they outlive it.
          showSystemToast('发布成功');
          published?.();
          navigator.pop();
        } else {
          toast('发布失败');
        }
      });
    },
    [guard, live, navigator, toast],
  );
}
