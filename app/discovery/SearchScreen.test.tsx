import { act, fireEvent, screen } from '@testing-library/react-native';
import { registerScreen } from '../navigation/screenRegistry';

import { installFakeServer, json, type FakeServer } from '../test/fakeServer';
import { flushAsync } from '../test/flush';
import { page } from '../test/pagedAnswers';
import { renderScreen, settle } from '../test/renderScreen';
import { SearchResultScreen } from './SearchResultScreen';
import { SearchScreen } from './SearchScreen';

registerScreen('SearchResultScreen', SearchResultScreen);

let server: FakeServer;
beforeEach(() => {
  server = installFakeServer();
  server.on('GET', 'v2/product', json(page([], 0)));
});
afterEach(() => server.restore());

const field = () => screen.getByPlaceholderText('请输入关键词');

async function submit(text: string) {
  await fireEvent.changeText(field(), text);
  await fireEvent(field(), 'submitEditing');
  await settle();
}

describe('SearchScreen', () => {
  test('an empty field shows 请输入关键字 and opens nothing', async () => {
    const { navigator } = await renderScreen(SearchScreen);
    await submit('');
    expect(screen.getByText('请输入关键字')).toBeOnTheScreen();
    expect(navigator.getCurrentRoutes()).toHaveLength(2);
    expect(server.requests).toEqual([]);
  });

  test('a keyword opens the results with the text as typed; back returns to it', async () => {
    const { navigator } = await renderScreen(SearchScreen);
    await submit(' 保洁 ');
    const top = navigator.getCurrentRoutes().at(-1);
    expect(top?.component).toBe(SearchResultScreen);
    expect(top?.params).toEqual({ keyword: ' 保洁 ' });
    await flushAsync();

    await act(async () => navigator.pop());
    await settle();
    expect(navigator.getCurrentRoutes()).toHaveLength(2);
    expect(field().props.value).toBe(' 保洁 ');
  });

  test('a new search after sorting the last one by 价格低 starts again at 综合排序', async () => {
    const { navigator } = await renderScreen(SearchScreen);
    await submit('保洁');
    await flushAsync();
    await fireEvent.press(screen.getByRole('tab', { name: '价格低' }));
    await flushAsync();
    await act(async () => navigator.pop());
    await settle();
    await submit('保洁');
    await flushAsync();
    const sorts = server.requests.map((r) => r.url.match(/[?&]sort=[^&]*/g));
    expect(sorts).toEqual([
      ['&sort=distance'],
      ['&sort=distance', '&sort=price'],
      ['&sort=distance'],
    ]);
    expect(screen.getByRole('tab', { name: '综合排序' }).props.accessibilityState?.selected).toBe(
      true,
    );
  });

  test.each(['取消', '返回'])('%s closes the page', async (label) => {
    const { navigator } = await renderScreen(SearchScreen);
    await fireEvent.press(screen.getByRole('button', { name: label }));
    await settle();
    expect(navigator.getCurrentRoutes()).toHaveLength(1);
  });
});
