import { useCallback } from 'react';

import type { Id } from '../api/wire';
import { ApiClient } from '../api/ApiClient';
import { useGuardedAction } from '../hooks/useGuardedAction';
import { useLive } from '../hooks/useLive';

/** The kind of a pending submission: 1 a contract return, 2 an extra charge. */
export type SubmissionKind = 1 | 2;

/** The order a submission is for, as the screen stored it before sending. */
export type SubmissionTarget = {
  token: string;
  id: Id;
  textMoney: SubmissionKind;
  /** The paid price, the upper bound of a contract return. */
  order_price: unknown;
};

type Options = {
  toast: (text: string) => void;
  /** Opens the notice form of the screen's ConfirmDialog. */
  notice: (title: string, message: string) => void;
  /** Runs after a successful submission (reload, hide the strip …). */
  onDone: () => void;
};

const SUCCESS: Record<SubmissionKind, string> = { 1: '退款成功', 2: '追加成功' };

function amountValue(text: unknown): number {
  if (typeof text === 'number') return text;
  if (typeof text !== 'string' || text.trim() === '') return Number.NaN;
  return Number(text);
}

/**
 * The shop's submission step of extra charges and contract returns: checks the two fields in
 * order, bounds a contract return by the paid price before any request, sends once per call
 * while none is in flight, and reports the answer.
 */
export function useSendFetch({ toast, notice, onDone }: Options) {
  const live = useLive();
  const { _ing, guard } = useGuardedAction();

  const sendFetch = useCallback(
    (target: SubmissionTarget, content: string, amount: string) => {
      if (content === '') {
        toast('请输入内容');
        return;
      }
      if (amount === '') {
        toast('请输入金额');
        return;
      }
      const money = amountValue(amount);
      if (!(money >= 0)) {
        toast('请输入合理金额');
        return;
      }
      const kind = target.textMoney;
      if (kind === 1 && !(money <= amountValue(target.order_price))) {
        notice('温馨提示', '金额超出实际价格');
        return;
      }
      guard(async () => {
        const { verdict } =
          kind === 1
            ? await ApiClient.createContractReturn(target.token, target.id, content, amount)
            : await ApiClient.createOrderAdd(target.token, target.id, content, amount);
        if (!live.alive()) return;
        if (verdict.kind === 'done') {
          toast(SUCCESS[kind]);
          onDone();
        } else {
          // A refusal in the server's words; an answer of the wrong shape counts as no answer.
          toast((verdict.kind === 'refused' && verdict.message) || '网络异常');
        }
      });
    },
    [guard, live, notice, onDone, toast],
  );

  return { sendFetch, _ing };
}
