import { useEffect, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { Colors } from '../ui/Colors';
import { CommonStyles } from '../ui/CommonStyles';
import { RetryButton } from '../ui/RetryButton';
import { Text } from '../ui/Text';

/** A load that ends sooner shows nothing in between: a flash of text would only distract. */
const LOADING_SHOWN_AFTER_MS = 300;

type Load<Props> = () => Promise<ComponentType<Props>>;

/**
 * A screen whose code is loaded the first time it opens (a chunk of its own on the web, a lazy
 * require on Android). Until it is there the screen stays blank, shows "正在加载中..." after
 * 300 ms, and after a failed load says so with "点击重试"; once loaded it opens at once.
 */
export function lazyScreen<Props extends object>(load: Load<Props>): ComponentType<Props> {
  let loaded: ComponentType<Props> | undefined;
  let loading: Promise<ComponentType<Props>> | undefined;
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
    const [state, setState] = useState<'waiting' | 'slow' | 'failed' | 'ready'>(
      loaded ? 'ready' : 'waiting',
    );
    const [attempt, setAttempt] = useState(0);

    useEffect(() => {
      if (loaded) return;
      let current = true;
      const slow = setTimeout(() => {
        if (current) setState('slow');
      }, LOADING_SHOWN_AFTER_MS);
      const end = (next: 'ready' | 'failed') => {
        clearTimeout(slow);
        if (current) setState(next);
      };
      start().then(
        () => end('ready'),
        () => end('failed'),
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
    return (
      <View style={styles.screen}>
        {state === 'slow' ? <Text style={CommonStyles.loadingText}>正在加载中...</Text> : null}
        {state === 'failed' ? (
          <>
            <Text style={styles.failed}>页面加载失败，请检查网络</Text>
            <RetryButton
              onPress={() => {
                setState('waiting');
                setAttempt((n) => n + 1);
              }}
            />
          </>
        ) : null}
      </View>
    );
  }
  return LazyScreen;
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.background,
  },
  failed: { fontSize: 16, color: Colors.textGrey },
});
