import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { LocalStore } from '../api/LocalStore';
import { AppConfig } from '../AppConfig';
import { screenFor } from '../navigation/screenRegistry';
import { systemToasts } from '../test/device';
import { deferred, installFakeServer, json, type FakeServer } from '../test/fakeServer';
import { flushAsync } from '../test/flush';
import { BaseScreen, renderScreen, settle } from '../test/renderScreen';
import { clearStores } from '../test/stores';
import glyphMap from '../ui/icons/glyphMap.json';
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
/** The star a reader hears as chosen, one flag per star. */
const starsChecked = () =>
  [1, 2, 3, 4, 5].map(
    (n) => screen.getByRole('radio', { name: `${n}星` }).props.accessibilityState.checked,
  );
const tag = (name: string) => screen.getByRole('checkbox', { name });
const FILLED = String.fromCodePoint(glyphMap.star);
/** Which stars are drawn filled. */
const starsFilled = () =>
  [1, 2, 3, 4, 5].map(
    (n) => within(screen.getByRole('radio', { name: `${n}星` })).queryByText(FILLED) !== null,
  );

describe('ReviewScreen: what it shows', () => {
  test('the title, five empty stars, a badge per offered tag and the comment field', async () => {
    await open();
    expect(screen.getByRole('header', { name: '评价' })).toBeOnTheScreen();
    expect(screen.getByText('总分')).toBeOnTheScreen();
    expect(starsChecked()).toEqual([false, false, false, false, false]);
    expect(starsFilled()).toEqual([false, false, false, false, false]);
    for (const tag of TAGS) {
      expect(screen.getByRole('checkbox', { name: tag.value }).props.accessibilityState).toEqual({
        checked: false,
      });
    }
    expect(comment().props.maxLength).toBe(100);
  });

  test('touching the third star chooses three', async () => {
    await open();
    await fireEvent.press(screen.getByRole('radio', { name: '3星' }));
    expect(starsChecked()).toEqual([false, false, true, false, false]);
    expect(starsFilled()).toEqual([true, true, true, false, false]);
    await fireEvent.press(screen.getByRole('radio', { name: '1星' }));
    expect(starsChecked()).toEqual([true, false, false, false, false]);
    expect(starsFilled()).toEqual([true, false, false, false, false]);
  });
});

describe('ReviewScreen: publishing', () => {
  test.each([
    ['no star', [], '很好', '请打分'],
    ['stars but no comment', ['4星'], '', '请输入评论内容'],
  ])('%s: the bar refuses and nothing is sent', async (_case, stars, text, message) => {
    await open();
    for (const star of stars) await fireEvent.press(screen.getByRole('radio', { name: star }));
    if (text) await fireEvent.changeText(comment(), text);
    await publish();
    expect(screen.getByText(message)).toBeOnTheScreen();
    expect(server.requests).toHaveLength(0);
    expect(comment().props.value).toBe(text);
  });

  test('sends the review in key order with the tags in the order chosen, thanks and pops', async () => {
    const { navigator, callBack } = await open();
    await fireEvent.press(screen.getByRole('radio', { name: '4星' }));
    await fireEvent.press(tag('准时'));
    await fireEvent.press(tag('专业'));
    await fireEvent.press(tag('准时')); // deselected
    await fireEvent.press(tag('热情'));
    await fireEvent.press(tag('准时')); // chosen again, after the others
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
    await fireEvent.press(screen.getByRole('radio', { name: '5星' }));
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
    await fireEvent.press(screen.getByRole('radio', { name: '2星' }));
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
    await fireEvent.press(screen.getByRole('radio', { name: '3星' }));
    await fireEvent.press(tag('专业'));
    await fireEvent.changeText(comment(), '还行');
    await publish();
    expect(screen.getByText('发布失败')).toBeOnTheScreen();
    expect(callBack).not.toHaveBeenCalled();
    expect(navigator.getCurrentRoutes()).toHaveLength(2);
    expect(comment().props.value).toBe('还行');
    expect(starsChecked()).toEqual([false, false, true, false, false]);
  });

  test('without a stored token the login screen opens and 发布 sends nothing', async () => {
    await clearStores();
    const { navigator } = await open();
    expect(navigator.getCurrentRoutes().at(-1)?.component).toBe(screenFor('LoginScreen'));
    await act(async () => navigator.pop());
    await settle();
    await fireEvent.press(screen.getByRole('radio', { name: '5星' }));
    await fireEvent.changeText(comment(), '好');
    await publish();
    expect(server.requests).toHaveLength(0);
  });
});

test('5000 offered tags: a window of them is drawn, and a tag drawn can be chosen', async () => {
  const tags = Array.from({ length: 5000 }, (_, k) => ({ id: k + 1, value: `标签${k + 1}` }));
  await renderScreen(ReviewScreen, { orderid: 42, impression: tags });
  await flushAsync();
  const drawn = screen.getAllByRole('checkbox', { name: /^标签\d+$/ });
  expect(drawn.length).toBeGreaterThan(0);
  expect(drawn.length).toBeLessThanOrEqual(500);
  await fireEvent.press(tag('标签2'));
  expect(tag('标签2').props.accessibilityState).toEqual({ checked: true });
  expect(comment()).toBeOnTheScreen();
});
