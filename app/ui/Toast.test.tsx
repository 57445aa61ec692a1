import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { SystemToastHost } from '../platform/systemToast';
import { onAndroid, systemToasts } from '../test/device';
import { TOAST_FADE_MS, TOAST_VISIBLE_MS, ToastProvider, useHideToast, useToast } from './Toast';

function Sender({ texts }: { texts: string[] }) {
  const toast = useToast();
  return (
    <>
      {texts.map((text) => (
        <Pressable key={text} accessibilityRole="button" onPress={() => toast(text)}>
          <Text>{`send ${text}`}</Text>
        </Pressable>
      ))}
    </>
  );
}

function Hider() {
  const hide = useHideToast();
  return (
    <Pressable accessibilityRole="button" onPress={hide}>
      <Text>hide</Text>
    </Pressable>
  );
}

async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

describe('Toast', () => {
  test('shows the text, then lets it fade away', async () => {
    await render(
      <ToastProvider>
        <Sender texts={['发布成功']} />
      </ToastProvider>,
    );
    await fireEvent.press(screen.getByText('send 发布成功'));
    expect(screen.getByText('发布成功')).toBeOnTheScreen();

    await advance(TOAST_VISIBLE_MS - 100);
    expect(screen.getByText('发布成功')).toBeOnTheScreen();

    await advance(100 + TOAST_FADE_MS + 50);
    expect(screen.queryByText('发布成功')).toBeNull();
  });

  test('a new text replaces the old one and restarts the time', async () => {
    await render(
      <ToastProvider>
        <Sender texts={['请打分', '请输入评论内容']} />
      </ToastProvider>,
    );
    await fireEvent.press(screen.getByText('send 请打分'));
    await advance(TOAST_VISIBLE_MS - 500);
    await fireEvent.press(screen.getByText('send 请输入评论内容'));

    expect(screen.queryByText('请打分')).toBeNull();
    await advance(TOAST_VISIBLE_MS - 100);
    expect(screen.getByText('请输入评论内容')).toBeOnTheScreen();

    await advance(100 + TOAST_FADE_MS + 50);
    expect(screen.queryByText('请输入评论内容')).toBeNull();
  });

  test('a text shown during the fade stays for its full time', async () => {
    await render(
      <ToastProvider>
        <Sender texts={['一', '二']} />
      </ToastProvider>,
    );
    await fireEvent.press(screen.getByText('send 一'));
    await advance(TOAST_VISIBLE_MS + TOAST_FADE_MS / 2);
    await fireEvent.press(screen.getByText('send 二'));

    await advance(TOAST_FADE_MS);
    expect(screen.getByText('二')).toBeOnTheScreen();
  });

  test('a hidden text goes at once, and the next text shows for its full time', async () => {
    await render(
      <ToastProvider>
        <Sender texts={['位置不存在', '定位失败']} />
        <Hider />
      </ToastProvider>,
    );
    await fireEvent.press(screen.getByText('send 位置不存在'));
    await advance(500);
    await fireEvent.press(screen.getByText('hide'));
    expect(screen.queryByText('位置不存在')).toBeNull();

    await fireEvent.press(screen.getByText('send 定位失败'));
    await advance(TOAST_VISIBLE_MS - 100);
    expect(screen.getByText('定位失败')).toBeOnTheScreen();
  });

  test('each provider has its own area', async () => {
    await render(
      <>
        <ToastProvider>
          <Sender texts={['甲']} />
        </ToastProvider>
        <ToastProvider>
          <Sender texts={['乙']} />
        </ToastProvider>
      </>,
    );
    await fireEvent.press(screen.getByText('send 甲'));
    await fireEvent.press(screen.getByText('send 乙'));
    expect(screen.getByText('甲')).toBeOnTheScreen();
    expect(screen.getByText('乙')).toBeOnTheScreen();
  });

  // Android has a system toast of its own; the browser plays it in the app root's overlay.
  test('outside any provider the text goes to the system toast', async () => {
    await render(
      <>
        <Sender texts={['再按一次退出应用']} />
        <SystemToastHost />
      </>,
    );
    await fireEvent.press(screen.getByText('send 再按一次退出应用'));
    expect(systemToasts()).toEqual(['再按一次退出应用']);
    if (onAndroid) {
      expect(screen.queryByText('再按一次退出应用')).toBeNull();
    } else {
      expect(screen.getByText('再按一次退出应用')).toBeOnTheScreen();
    }
  });
});
