/*
 * Drives usePublishReview through a real title bar: a small host screen is rendered, "发布" is
 * pressed, and the tests look at the requests sent, the messages shown and the routes left. The
 * fake server is installed anew before each test and restored afterwards, so request counts start
 * from zero.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { ScreenProps } from '../navigation/types';
import { systemToasts } from '../test/device';
import {
  deferred,
  installFakeServer,
  json,
  networkError,
  type FakeServer,
} from '../test/fakeServer';
import { renderScreen, settle } from '../test/renderScreen';
import { TitleBar } from '../ui/TitleBar';
import { usePublishReview, type ReviewDraft } from './usePublishReview';

/**
 * `call` is handed to the hook as its `published` callback; `onpress` goes to the title bar, which
 * is tried with both the text and the number 5.
 */
type Publisher = { onpress: string | number; review: ReviewDraft; call?: () => void };

/** A screen whose title bar publishes `review` as the review screen's does. */
function PublishHost({ navigator, publisher }: ScreenProps<{ publisher: Publisher }>) {
  const publishReview = usePublishReview(navigator);
  return (
    <TitleBar
      title="评价"
      nav={navigator}
      rightFont="发布"
      onpress={publisher?.onpress}
      onPublish={() => publisher && publishReview(publisher.review, publisher.call)}
    />
  );
}

/**
 * The host screen lies on top of one other route: the tests below expect two routes while it is
 * open and one after it has closed.
 */
function renderPublisher(publisher: Publisher) {
  return renderScreen(PublishHost, { publisher });
}

let server: FakeServer;
beforeEach(async () => {
  await AsyncStorage.clear();
  server = installFakeServer();
});
afterEach(() => server.restore());

describe('publishing a review from the title bar', () => {
  // A draft that passes both checks; the refusal cases each spoil one field of it.
  const review = {
    order_id: 77,
    user_impression: '3,5',
    user_comment: '很好',
    user_point: 4,
    'access-token': 'tok',
  };

  // The stars are checked before the comment, and 0 fails because the hook wants at least 1.
  test.each([
    ['no stars', { ...review, user_point: 0 }, '请打分'],
    ['empty comment', { ...review, user_comment: '' }, '请输入评论内容'],
  ])('%s is refused before any request', async (_name, obj, message) => {
    await renderPublisher({ onpress: '5', review: obj });
    await fireEvent.press(screen.getByRole('button', { name: '发布' }));
    expect(screen.getByText(message)).toBeTruthy();
    expect(server.requests).toHaveLength(0);
  });

  test.each(['5', 5])('onpress %p publishes once, thanks and pops', async (onpress) => {
    // The answer is held back so that the second press falls while the first request is still
    // running.
    const answer = deferred();
    server.on('POST', 'v1/order-comment/create', answer.reply);
    const call = jest.fn();
    const { navigator } = await renderPublisher({ onpress, review, call });
    // Set just before the press, because the hook reads the clock when it sends: Date.now() / 1000
    // is 1798012800.75 here, and the body below must carry 1798012800.
    jest.setSystemTime(new Date('2026-12-23T08:00:00.750Z')); // the fraction is dropped
    await fireEvent.press(screen.getByRole('button', { name: '发布' }));
    await fireEvent.press(screen.getByRole('button', { name: '发布' }));
    expect(server.requests).toHaveLength(1);
    const [sent] = server.requests;
    expect(sent?.method).toBe('POST');
    expect(sent?.url).toBe('http://127.0.0.1:8080/v1/order-comment/create?access-token=tok');
    expect(sent?.headers).toEqual({
      Accept: 'application/json',
      'Content-Type': 'application/json',
    });
    // The body is compared as text, so the order of its keys counts too. The access token belongs
    // in the address and must not appear here.
    expect(sent?.body).toBe(
      '{"user_com_time":1798012800,"user_comment":"很好","user_impression":"3,5","user_point":4,"order_id":77}',
    );
    // Resolving inside act lets the code waiting for the answer run before the checks that follow.
    await act(async () => answer.resolve(json({ order_id: 77 })));
    expect(systemToasts()).toContain('发布成功');
    expect(call).toHaveBeenCalledTimes(1);
    await settle();
    expect(navigator.getCurrentRoutes()).toHaveLength(1);
  });

  // Neither answer counts as done, and the toast is the hook's own fixed text, not the message the
  // server sent.
  test.each([
    ['a message', json('已评价过'), '发布失败'],
    ['an object without order_id', json({ id: 1 }), '发布失败'],
  ])('%s shows 发布失败 and stays', async (_name, reply, message) => {
    server.on('POST', 'v1/order-comment/create', reply);
    const call = jest.fn();
    const { navigator } = await renderPublisher({ onpress: '5', review, call });
    await fireEvent.press(screen.getByRole('button', { name: '发布' }));
    // An empty async act gives the pending reply time to reach the hook.
    await act(async () => {});
    expect(screen.getByText(message)).toBeTruthy();
    expect(call).not.toHaveBeenCalled();
    expect(navigator.getCurrentRoutes()).toHaveLength(2);
  });

  // The hook returns on a failed verdict before it shows anything.
  test('a transport failure is silent and the button works again', async () => {
    server.on('POST', 'v1/order-comment/create', networkError());
    await renderPublisher({ onpress: '5', review });
    await fireEvent.press(screen.getByRole('button', { name: '发布' }));
    await act(async () => {});
    expect(screen.queryByText('发布失败')).toBeNull();
    expect(systemToasts()).not.toContain('发布成功');
    // The second request proves that the guard was released after the failure; a guard still held
    // would leave the count at 1.
    await fireEvent.press(screen.getByRole('button', { name: '发布' }));
    expect(server.requests).toHaveLength(2);
  });
});
