import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import {
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

/** Quiet time after the last scroll event before the carousel settles on a page. */
const SETTLE_MS = 150;
/** The most pages (and page dots) a carousel shows; an answer may bring any number. */
export const MOST_PAGES = 10;

export type CarouselProps<T> = {
  pages: readonly T[];
  height: number;
  renderPage: (page: T, index: number) => ReactNode;
  pageKey: (page: T, index: number) => string;
  /** Turns to the next page every this many ms; turned by the user only when absent. */
  autoplayMs?: number;
  activeDotColor: string;
  dotColor?: string;
  /** Names the carousel for a screen reader; the dots tell the page shown. */
  label: string;
};

/**
 * Pages side by side that loop, the first MOST_PAGES of those given: after the last page comes the first again. A copy of the last
 * page stands before the first and a copy of the first after the last; landing on a copy jumps
 * to the page it copies.
 */
export function Carousel<T>(props: CarouselProps<T>) {
  const { height, autoplayMs } = props;
  const pages = useMemo(() => props.pages.slice(0, MOST_PAGES), [props.pages]);
  const count = pages.length;
  const loops = count > 1;
  const [width, setWidth] = useState(0);
  const [chosen, setCurrent] = useState(0);
  const current = chosen < count ? chosen : 0;
  const scroller = useRef<ScrollView>(null);
  const settleTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const dragging = useRef(false);
  const currentRef = useRef(0);

  /** Slot of page i in the scroller: the copies shift every page by one. */
  const slotOf = useCallback((i: number) => (loops ? i + 1 : i), [loops]);

  const show = useCallback(
    (i: number, animated: boolean, slot = slotOf(i)) => {
      currentRef.current = i;
      setCurrent(i);
      scroller.current?.scrollTo({ x: slot * width, y: 0, animated });
    },
    [slotOf, width],
  );

  useEffect(() => {
    if (!autoplayMs || !loops) return undefined;
    const timer = setInterval(() => {
      if (dragging.current) return;
      const next = currentRef.current + 1;
      // Past the last page it turns onto the copy of the first, then settles on the first.
      show(next % count, true, slotOf(next));
    }, autoplayMs);
    return () => clearInterval(timer);
  }, [autoplayMs, loops, count, show, slotOf]);

  useEffect(
    () => () => {
      if (settleTimer.current !== undefined) clearTimeout(settleTimer.current);
    },
    [],
  );

  const settleAt = (offsetX: number) => {
    if (width <= 0) return;
    const slot = Math.round(offsetX / width);
    if (!loops) {
      const i = Math.min(Math.max(slot, 0), count - 1);
      currentRef.current = i;
      setCurrent(i);
      return;
    }
    if (slot <= 0) show(count - 1, false);
    else if (slot >= count + 1) show(0, false);
    else {
      currentRef.current = slot - 1;
      setCurrent(slot - 1);
    }
  };

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const offsetX = event.nativeEvent.contentOffset.x;
    if (settleTimer.current !== undefined) clearTimeout(settleTimer.current);
    settleTimer.current = setTimeout(() => {
      settleTimer.current = undefined;
      settleAt(offsetX);
    }, SETTLE_MS);
  };

  const onLayout = (event: LayoutChangeEvent) => {
    const next = Math.round(event.nativeEvent.layout.width);
    if (next !== width) setWidth(next);
  };

  // A new width or a new number of pages puts the page shown back in place.
  useEffect(() => {
    if (currentRef.current >= count) currentRef.current = 0;
    if (width > 0) {
      scroller.current?.scrollTo({ x: slotOf(currentRef.current) * width, y: 0, animated: false });
    }
  }, [width, count, slotOf]);

  const slots: { page: T; index: number; key: string }[] = pages.map((page, index) => ({
    page,
    index,
    key: props.pageKey(page, index),
  }));
  const first = slots[0];
  const last = slots[count - 1];
  const all =
    loops && first && last
      ? [
          { ...last, key: `copy-last:${last.key}` },
          ...slots,
          { ...first, key: `copy-first:${first.key}` },
        ]
      : slots;

  return (
    <View style={{ height }} onLayout={onLayout} role="group" accessibilityLabel={props.label}>
      <ScrollView
        ref={scroller}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        scrollEventThrottle={16}
        onScroll={onScroll}
        onScrollBeginDrag={() => {
          dragging.current = true;
        }}
        onScrollEndDrag={() => {
          dragging.current = false;
        }}
      >
        {all.map((slot) => (
          <View
            key={slot.key}
            style={{ width: width || undefined, height }}
            // The copies are there for the turn only.
            importantForAccessibility={
              slot.key.startsWith('copy-') ? 'no-hide-descendants' : 'auto'
            }
            aria-hidden={slot.key.startsWith('copy-')}
          >
            {props.renderPage(slot.page, slot.index)}
          </View>
        ))}
      </ScrollView>
      {count > 1 ? (
        <View
          style={styles.dots}
          role="img"
          accessibilityLabel={`${props.label}第${current + 1}页，共${count}页`}
          accessible
        >
          {pages.map((page, i) => (
            <View
              key={props.pageKey(page, i)}
              style={[
                styles.dot,
                {
                  backgroundColor:
                    i === current
                      ? props.activeDotColor
                      : (props.dotColor ?? 'rgba(0, 0, 0, 0.25)'),
                },
              ]}
            />
          ))}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  dots: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 8,
    flexDirection: 'row',
    justifyContent: 'center',
  },
  dot: { width: 7, height: 7, borderRadius: 3.5, marginHorizontal: 3 },
});
