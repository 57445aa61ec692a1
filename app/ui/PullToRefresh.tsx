import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Animated,
  StyleSheet,
  View,
  type GestureResponderEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { Colors } from './Colors';
import { Text } from './Text';

export const PULL_INDICATOR_HEIGHT = 60;
/** The content follows the finger at half its travel. */
const PULL_RESISTANCE = 0.5;
/** The indicator closes this long after a release that refreshes. */
export const REFRESH_CLOSE_MS = 1000;

export type PullPhase = 'idle' | 'pulling' | 'ready' | 'refreshing';

const PHASE_TEXT: Record<Exclude<PullPhase, 'idle'>, string> = {
  pulling: '下拉刷新...',
  ready: '刷新......',
  refreshing: '正在刷新...',
};

/** What the scroller inside needs: the page's scroll position, and to hold still during a pull. */
export type PullScrollProps = {
  onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  scrollEventThrottle: number;
  scrollEnabled: boolean;
};

export type PullToRefreshProps = {
  /** Runs once per release far enough down; the indicator closes REFRESH_CLOSE_MS later. */
  onPullRelease: () => void;
  /** The scrolling page, given the props it must pass to its scroller (a windowed list). */
  children: (scroll: PullScrollProps) => ReactNode;
  testID?: string;
};

/** Draws the page's scroller with the props the pull needs from it. */
function Scroller({
  render,
  scroll,
}: {
  render: PullToRefreshProps['children'];
  scroll: PullScrollProps;
}) {
  return render(scroll);
}

/**
 * A page scrolled by the scroller it holds, with its own pull-down indicator: 60 high, a spinner and one of three texts.
 * A pull starts only while the page is scrolled to its top; the content follows the finger at
 * half its travel, and a release past the indicator's height refreshes.
 */
export function PullToRefresh({ onPullRelease, children, testID }: PullToRefreshProps) {
  const [phase, setPhase] = useState<PullPhase>('idle');
  const [offset] = useState(() => new Animated.Value(0));
  const scrollY = useRef(0);
  const startY = useRef<number | undefined>(undefined);
  const phaseRef = useRef<PullPhase>('idle');
  const closeTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const release = useRef(onPullRelease);
  useEffect(() => {
    release.current = onPullRelease;
  });

  useEffect(
    () => () => {
      if (closeTimer.current !== undefined) clearTimeout(closeTimer.current);
    },
    [],
  );

  const enter = (next: PullPhase) => {
    phaseRef.current = next;
    setPhase(next);
  };

  const distanceOf = (event: GestureResponderEvent) =>
    Math.max(
      (event.nativeEvent.pageY - (startY.current ?? event.nativeEvent.pageY)) * PULL_RESISTANCE,
      0,
    );

  const onMove = (event: GestureResponderEvent) => {
    const distance = distanceOf(event);
    offset.setValue(distance);
    enter(distance >= PULL_INDICATOR_HEIGHT ? 'ready' : 'pulling');
  };

  const onRelease = () => {
    startY.current = undefined;
    if (phaseRef.current !== 'ready') {
      offset.setValue(0);
      enter('idle');
      return;
    }
    offset.setValue(PULL_INDICATOR_HEIGHT);
    enter('refreshing');
    release.current();
    closeTimer.current = setTimeout(() => {
      closeTimer.current = undefined;
      offset.setValue(0);
      enter('idle');
    }, REFRESH_CLOSE_MS);
  };

  const onScroll = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    scrollY.current = event.nativeEvent.contentOffset.y;
  }, []);

  const canPull = () => scrollY.current <= 0 && phaseRef.current !== 'refreshing';

  return (
    <View
      style={styles.frame}
      testID={testID}
      onStartShouldSetResponderCapture={(event) => {
        startY.current = event.nativeEvent.pageY;
        return false;
      }}
      onMoveShouldSetResponderCapture={(event) => {
        if (!canPull() || startY.current === undefined) return false;
        return event.nativeEvent.pageY - startY.current > 8;
      }}
      onResponderMove={onMove}
      onResponderRelease={onRelease}
      onResponderTerminate={onRelease}
      onResponderTerminationRequest={() => false}
    >
      {phase !== 'idle' ? (
        <View style={styles.indicator} accessibilityLiveRegion="polite">
          <ActivityIndicator size="small" color={Colors.textLight} />
          <Text style={styles.indicatorText}>{PHASE_TEXT[phase]}</Text>
        </View>
      ) : null}
      <Animated.View style={[styles.frame, { transform: [{ translateY: offset }] }]}>
        <Scroller
          render={children}
          scroll={{ onScroll, scrollEventThrottle: 16, scrollEnabled: phase === 'idle' }}
        />
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
  indicator: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    height: PULL_INDICATOR_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  indicatorText: { marginLeft: 8, fontSize: 13, color: Colors.textLight },
});
