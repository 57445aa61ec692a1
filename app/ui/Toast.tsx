import {
  createContext,
  forwardRef,
  useCallback,
  useContext,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { AccessibilityInfo, Animated, Platform, StyleSheet, View } from 'react-native';

import { showSystemToast } from '../platform/systemToast/showSystemToast';
import { Colors } from './Colors';
import { Text } from './Text';

export type ToastHandle = {
  show(text: string): void;
  /** Takes the text off at once. */
  hide(): void;
};

/** How long a text stays fully visible before it fades. */
export const TOAST_VISIBLE_MS = 2000;
export const TOAST_FADE_MS = 300;

const useNativeDriver = Platform.OS !== 'web';

/**
 * How a reader hears a new text: TalkBack is told it at once; in the browser the area stays in
 * the page as a polite live region, which readers announce when its text changes (a region
 * added together with its text is often missed).
 */
const announce =
  Platform.OS === 'android'
    ? (text: string) => AccessibilityInfo.announceForAccessibility(text)
    : () => {};
const liveRegion = Platform.OS === 'web' ? ({ 'aria-live': 'polite' } as const) : null;

/**
 * A toast area near the bottom of its container. Each `show` replaces the text on screen and
 * restarts its time; touches pass through to what lies below.
 */
export const Toast = forwardRef<ToastHandle>(function Toast(_props, ref) {
  const [text, setText] = useState('');
  const [opacity] = useState(() => new Animated.Value(0));
  const holdTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const fade = useRef<Animated.CompositeAnimation | undefined>(undefined);

  const stopAll = useCallback(() => {
    if (holdTimer.current !== undefined) clearTimeout(holdTimer.current);
    holdTimer.current = undefined;
    fade.current?.stop();
    fade.current = undefined;
  }, []);

  useImperativeHandle(
    ref,
    () => ({
      show(next: string) {
        stopAll();
        opacity.setValue(1);
        setText(next);
        announce(next);
        holdTimer.current = setTimeout(() => {
          holdTimer.current = undefined;
          const animation = Animated.timing(opacity, {
            toValue: 0,
            duration: TOAST_FADE_MS,
            useNativeDriver,
          });
          fade.current = animation;
          animation.start(({ finished }) => {
            // A stopped fade means a newer text took over (or the area has gone).
            if (finished) setText('');
          });
        }, TOAST_VISIBLE_MS);
      },
      hide() {
        stopAll();
        opacity.setValue(0);
        setText('');
      },
    }),
    [opacity, stopAll],
  );

  useEffect(() => stopAll, [stopAll]);

  if (!text) return liveRegion ? <View style={styles.area} {...liveRegion} /> : null;
  return (
    <View style={styles.area} {...liveRegion}>
      <Animated.View style={[styles.bubble, { opacity }]}>
        <Text style={styles.text} accessibilityRole="alert">
          {text}
        </Text>
      </Animated.View>
    </View>
  );
});

type ShowToast = (text: string) => void;

type ToastArea = { show: ShowToast; hide: () => void };

const ToastContext = createContext<ToastArea | null>(null);

/** Gives its subtree one toast area, shown over that subtree. */
export function ToastProvider({ children }: { children: ReactNode }) {
  const toast = useRef<ToastHandle>(null);
  const [area] = useState<ToastArea>(() => ({
    show: (text) => toast.current?.show(text),
    hide: () => toast.current?.hide(),
  }));
  return (
    <ToastContext.Provider value={area}>
      <View style={styles.container}>
        {children}
        <Toast ref={toast} />
      </View>
    </ToastContext.Provider>
  );
}

/** Shows a text in the nearest toast area; outside any, in the system toast. */
export function useToast(): ShowToast {
  return useContext(ToastContext)?.show ?? showSystemToast;
}

const keepSystemToast = () => {};

/**
 * Takes the nearest toast area's text off at once, for a message that a newer outcome has
 * overtaken. The system toast cannot be taken back: outside any area it does nothing.
 */
export function useHideToast(): () => void {
  return useContext(ToastContext)?.hide ?? keepSystemToast;
}

const styles = StyleSheet.create({
  container: { flex: 1 },
  area: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 80,
    alignItems: 'center',
    pointerEvents: 'none',
    zIndex: 1000,
    elevation: 1000,
  },
  bubble: {
    maxWidth: '80%',
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 6,
    backgroundColor: Colors.toastBackground,
  },
  text: { fontSize: 14, lineHeight: 20, color: Colors.white, textAlign: 'center' },
});
