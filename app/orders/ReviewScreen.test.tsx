import { act, fireEvent, screen } from '@testing-library/react-native';

import { LocalStore } from '../api/LocalStore';
import { AppConfig } from '../AppConfig';
import { screenFor } from '../navigation/screenRegistry';
import { systemToasts } from '../test/device';
import { deferred, installFakeServer, json, type FakeServer } from '../test/fakeServer';
import { flushAsync } from '../test/flush';
import { BaseScreen, renderScreen, settle } from '../test/renderScreen';
import { clearStores } from '../test/stores';
import { ReviewScreen } from './ReviewScreen';

const TAGS = [
  { id: 5, value: '准时' },
  { id: 2, value: '专业' },
  { id: 9, value: '热情' },
];
const CREATE = 'v1/order-comment/create';

let server: FakeServer;
beforeEach(async () => {
  await clearStores();
  await LocalStore.set('Auth', 'tok-1');
  server = installFakeServer();
  server.on('POST', CREATE, json({ order_id: 42, id: 8 }));
});
afterEach(() => server.restore());

async function open() {
  const callBack = jest.fn();
  const rendered = await renderScreen(
    ReviewScreen,
    { orderid: 42, impression: TAGS },
    { callBack },
  );
  await flushAsync();
  return { ...rendered, callBack };
}

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const comment = () => screen.getByPlaceholderText('请输入评论内容');
const publish = async () => {
  await press('发布');
  await flushAsync();
};
const starsShown = () =>
  [1, 2, 3, 4, 5].map(
    (n) => screen.getByRole('button', { name: `${n}星` }).props.accessibilityState.selected,
  );

describe('ReviewScreen: what it shows', () => {
  test('the title, five empty stars, a badge per offered tag and the comment field', async () => {
    await open();
    expect(screen.getByRole('header', { name: '评价' })).toBeOnTheScreen();
    expect(screen.getByText('总分')).toBeOnTheScreen();
    expect(starsShown()).toEqual([false, false, false, false, false]);
    for (const tag of TAGS) {
      expect(screen.getByRole('button', { name: tag.value }).props.accessibilityState).toEqual({
        selected: false,
      });
    }
    expect(comment().props.maxLength).toBe(100);
  });

  test('touching the third star fills three', async () => {
    await open();
    await press('3星');
    expect(starsShown()).toEqual([true, true, true, false, false]);
    await press('1星');
    expect(starsShown()).toEqual([true, false, false, false, false]);
  });
});

describe('ReviewScreen: publishing', () => {
  test.each([
    ['no star', [], '很好', '请打分'],
    ['stars but no comment', ['4星'], '', '请输入评论内容'],
  ])('%s: the bar refuses and nothing is sent', async (_case, stars, text, message) => {
    await open();
    for (const star of stars) await press(star);
    if (text) await fireEvent.changeText(comment(), text);
    await publish();
    expect(screen.getByText(message)).toBeOnTheScreen();
    expect(server.requests).toHaveLength(0);
    expect(comment().props.value).toBe(text);
  });

  test('sends the review in key order with the tags in the order chosen, thanks and pops', async () => {
    const { navigator, callBack } = await open();
    await press('4星');
    await press('准时');
    await press('专业');
    await press('准时'); // deselected
    await press('热情');
    await press('准时'); // chosen again, after the others
    await fireEvent.changeText(comment(), '师傅很专业');
    jest.setSystemTime(new Date('2026-12-23T08:00:00.750Z'));
    await publish();
    const request = server.lastRequest();
    expect(request.method).toBe('POST');
    expect(request.url).toBe(`${AppConfig.httpUrl}${CREATE}?access-token=tok-1`);
    expect(request.body).toBe(
      '{"user_com_time":1798012800,"user_comment":"师傅很专业","user_impression":"2,9,5","user_point":4,"order_id":42}',
    );
    await settle();
    expect(callBack).toHaveBeenCalledTimes(1);
    expect(systemToasts()).toContain('发布成功');
    expect(navigator.getCurrentRoutes().map((r) => r.component)).toEqual([BaseScreen]);
  });

  test('with no tag chosen the impression goes out empty', async () => {
    await open();
    await press('5星');
    await fireEvent.changeText(comment(), '好');
    await publish();
    expect(JSON.parse(server.lastRequest().body ?? '')).toMatchObject({
      user_impression: '',
      user_point: 5,
    });
  });

  test('a second 发布 while the first request runs publishes once', async () => {
    const answer = deferred();
    server.on('POST', CREATE, answer.reply);
    const { callBack } = await open();
    await press('2星');
    await fireEvent.changeText(comment(), '一般');
    await publish();
    await publish();
    expect(server.requestsTo('POST', CREATE)).toHaveLength(1);
    await act(async () => answer.resolve(json({ order_id: 42 })));
    await flushAsync();
    expect(callBack).toHaveBeenCalledTimes(1);
  });

  test('a refusal shows 发布失败 and keeps what was entered', async () => {
    server.on('POST', CREATE, json('该订单已评价'));
    const { navigator, callBack } = await open();
    await press('3星');
    await press('专业');
    await fireEvent.changeText(comment(), '还行');
    await publish();
    expect(screen.getByText('发布失败')).toBeOnTheScreen();
    expect(callBack).not.toHaveBeenCalled();
    expect(navigator.getCurrentRoutes()).toHaveLength(2);
    expect(comment().props.value).toBe('还行');
    expect(starsShown()).toEqual([true, true, true, false, false]);
  });

  test('without a stored token the login screen opens and 发布 sends nothing', async () => {
    await clearStores();
    const { navigator } = await open();
    expect(navigator.getCurrentRoutes().at(-1)?.component).toBe(screenFor('LoginScreen'));
    await act(async () => navigator.pop());
    await settle();
    await press('5星');
    await fireEvent.changeText(comment(), '好');
    await publish();
    expect(server.requests).toHaveLength(0);
  });
});

test('5000 offered tags: a window of them is drawn, and a tag drawn can be chosen', async () => {
  const tags = Array.from({ length: 5000 }, (_, k) => ({ id: k + 1, value: `标签${k + 1}` }));
  await renderScreen(ReviewScreen, { orderid: 42, impression: tags });
  await flushAsync();
  const drawn = screen.getAllByRole('button', { name: /^标签\d+$/ });
  expect(drawn.length).toBeGreaterThan(0);
  expect(drawn.length).toBeLessThanOrEqual(500);
  await press('标签2');
  expect(screen.getByRole('button', { name: '标签2' }).props.accessibilityState).toEqual({
    selected: true,
  });
  expect(comment()).toBeOnTheScreen();
});
