import { render, screen } from '@testing-library/react-native';

import { ListEmpty, ListFooter } from './ListFooter';

describe('ListFooter', () => {
  test.each([
    [0, 25, '正在加载中...'],
    [24, 25, '正在加载中...'],
    [25, 25, '已全部加载'],
    [30, 25, '已全部加载'],
    [0, 0, '已全部加载'],
  ])('%d of %d shown reads %p', async (shown, total, text) => {
    await render(<ListFooter shown={shown} total={total} />);
    expect(screen.getByText(text)).toBeOnTheScreen();
  });
});

describe('ListEmpty', () => {
  test('reads 正在加载中... while the first request runs', async () => {
    await render(<ListEmpty loading />);
    expect(screen.getByText('正在加载中...')).toBeOnTheScreen();
    expect(screen.queryByText('暂无数据')).toBeNull();
  });

  test('shows the empty state once it has run', async () => {
    await render(<ListEmpty loading={false} />);
    expect(screen.getByText('暂无数据')).toBeOnTheScreen();
    expect(screen.queryByText('正在加载中...')).toBeNull();
  });
});
