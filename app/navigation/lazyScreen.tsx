import { useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { Colors } from '../ui/Colors';
import type { LoadNoticeState } from './lazyScreenNotice';

/** A load that ends sooner shows nothing in between: a flash of text would only distract. */
const LOADING_SHOWN_AFTER_MS = 300;

/**
 * The notices are drawn only when a load is slow or fails: their modules (and styles) run then,
 * not with the start-up code.
 */
const notices = () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('./lazyScreenNotice') as typeof import('./lazyScreenNotice');

/** A screen as a function of its props, as the stack creates screens. */
type ScreenOf<Props> = (props: Props) => ReactNode;

type Load<Props> = () => Promise<ScreenOf<Props>>;

/**
 * A screen whose code is loaded the first time it opens (a chunk of its own on the web, a lazy
 * require on Android). Until it is there the screen stays blank, shows "正在加载中..." after
 * 300 ms, and after a failed load says so with "点击重试" — as "网络已断开", the app's words for
 * a device without a connection, when that is why; once loaded it opens at once.
 */
export function lazyScreen<Props extends object>(load: Load<Props>): ScreenOf<Props> {
  let loaded: ScreenOf<Props> | undefined;
  let loading: Promise<ScreenOf<Props>> | undefined;
  const start = () => {
    loading ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };

  function LazyScreen(props: Props) {
    const [state, setState] = useState<'waiting' | LoadNoticeState | 'ready'>(
      loaded ? 'ready' : 'waiting',
    );
    const [attempt, setAttempt] = useState(0);

    useEffect(() => {
      if (loaded) return;
      let current = true;
      const slow = setTimeout(() => {
        if (current) setState('slow');
      }, LOADING_SHOWN_AFTER_MS);
      const end = (next: 'ready' | 'failed' | 'offline') => {
        clearTimeout(slow);
        if (current) setState(next);
      };
      start().then(
        () => end('ready'),
        () => void notices().failureReason().then(end),
      );
      return () => {
        current = false;
        clearTimeout(slow);
      };
    }, [attempt]);

    if (state === 'ready' && loaded) {
      const Screen = loaded;
      return <Screen {...props} />;
    }
    const retry = () => {
      setState('waiting');
      setAttempt((n) => n + 1);
    };
    if (state === 'waiting' || state === 'ready') return <View style={styles.screen} />;
    const { LoadNotice } = notices();
    return <LoadNotice state={state} onRetry={retry} />;
  }
  return LazyScreen;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
});
