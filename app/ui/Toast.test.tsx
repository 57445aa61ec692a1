import { fireEvent, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Pressable, Text } from 'react-native';

import { SystemToastHost } from '../platform/systemToast';
import { onAndroid, systemToasts } from '../test/device';
import { advance } from '../test/fakeTime';
import { ToastProvider, useHideToast, useToast } from './Toast';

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

/**
 * A text stays fully visible for 2000 ms, then fades out over 300 ms. The fade runs in the native
 * driver on Android, which the test renderer ends at once; the browser's fade runs in fake time.
 */
async function expectShownFor(text: string) {
  await advance(1999);
  expect(screen.getByText(text)).toBeOnTheScreen();
  await advance(1);
  if (!onAndroid) {
    await advance(280);
    expect(screen.getByText(text)).toBeOnTheScreen();
  }
  await advance(40);
  expect(screen.queryByText(text)).toBeNull();
}

describe('Toast', () => {
  test('shows the text for 2000 ms, then fades it away over 300 ms', async () => {
    await render(
      <ToastProvider>
        <Sender texts={['发布成功']} />
      </ToastProvider>,
    );
    await fireEvent.press(screen.getByText('send 发布成功'));
    expect(screen.getByText('发布成功')).toBeOnTheScreen();
    await expectShownFor('发布成功');
  });

  test('a new text replaces the old one and restarts the time', async () => {
    await render(
      <ToastProvider>
        <Sender texts={['请打分', '请输入评论内容']} />
      </ToastProvider>,
    );
    await fireEvent.press(screen.getByText('send 请打分'));
    await advance(1500);
    await fireEvent.press(screen.getByText('send 请输入评论内容'));

    expect(screen.queryByText('请打分')).toBeNull();
    await expectShownFor('请输入评论内容');
  });

  test('a text shown during the fade stays for its full time', async () => {
    await render(
      <ToastProvider>
        <Sender texts={['一', '二']} />
      </ToastProvider>,
    );
    await fireEvent.press(screen.getByText('send 一'));
    await advance(2000 + 150);
    await fireEvent.press(screen.getByText('send 二'));
    await expectShownFor('二');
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
    await expectShownFor('定位失败');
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

// TalkBack hears a toast through an announcement; a browser's reader through a live region that
// is in the page before the text arrives.
describe('Toast: what a screen reader hears', () => {
  test('each text shown is announced once, and a replacing text is announced too', async () => {
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    announce.mockClear();
    const { container } = await render(
      <ToastProvider>
        <Sender texts={['已复制', '网络连接失败']} />
      </ToastProvider>,
    );
    const region = () => container.queryAll((node) => node.props['aria-live'] === 'polite');
    if (!onAndroid) expect(region()).toHaveLength(1);
    await fireEvent.press(screen.getByText('send 已复制'));
    await fireEvent.press(screen.getByText('send 网络连接失败'));
    if (onAndroid) {
      expect(announce.mock.calls).toEqual([['已复制'], ['网络连接失败']]);
    } else {
      expect(announce).not.toHaveBeenCalled();
      expect(region()).toHaveLength(1);
      expect(region()[0]).toHaveTextContent('网络连接失败');
    }
    announce.mockRestore();
  });
});
