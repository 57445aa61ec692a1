import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Animated, Platform, StyleSheet } from 'react-native';

import { ToastProvider } from '../ui/Toast';
import { ScreenLifetimeContext, type ScreenLifetime } from './ScreenLifetime';
import type { Route, StackHost } from './routes';
import { routeTo } from './screenRegistry';

/** Length of the one cross-fade used for every change of screen. */
export const FADE_MS = 250;

const useNativeDriver = Platform.OS !== 'web';

type Layer = {
  key: number;
  route: Route;
  opacity: Animated.Value;
  lifetime: ScreenLifetime & { onStack: boolean };
};

function makeLayer(key: number, route: Route, opacity: number): Layer {
  const lifetime = {
    onStack: true,
    isOnStack: () => lifetime.onStack,
  };
  return { key, route, opacity: new Animated.Value(opacity), lifetime };
}

function fade(value: Animated.Value, toValue: number): Animated.CompositeAnimation {
  return Animated.timing(value, { toValue, duration: FADE_MS, useNativeDriver });
}

/**
 * The app's one stack of screens. Covered screens stay mounted and keep running; popped and
 * reset screens leave the stack at once (their late answers are dropped) and are unmounted when
 * their fade-out ends.
 */
export function ScreenStack({
  initialRoute,
  navigatorRef,
  onReady,
}: {
  initialRoute: Route;
  /** Receives the stack's navigator, for the code that hosts the stack (and tests). */
  navigatorRef?: { current: StackHost | null };
  /** Called once the first screen is mounted. */
  onReady?: (navigator: StackHost) => void;
}) {
  const nextKey = useRef(1);
  const [layers, setLayers] = useState<Layer[]>(() => [makeLayer(0, initialRoute, 1)]);
  // The routes on the stack, kept in step with every change before any render happens.
  const stackRef = useRef<Layer[]>(layers);

  const [topKey, setTopKey] = useState(0);
  // Screens under the top whose fade-out has finished: kept alive, not drawn.
  const [coveredKeys, setCoveredKeys] = useState<ReadonlySet<number>>(() => new Set());

  const removeLeaving = useCallback((leaving: Layer[]) => {
    setLayers((current) => current.filter((layer) => !leaving.includes(layer)));
    setCoveredKeys((keys) => {
      const next = new Set(keys);
      for (const layer of leaving) next.delete(layer.key);
      return next;
    });
  }, []);

  const setCovered = useCallback((target: Layer, covered: boolean) => {
    setCoveredKeys((keys) => {
      if (keys.has(target.key) === covered) return keys;
      const next = new Set(keys);
      if (covered) next.add(target.key);
      else next.delete(target.key);
      return next;
    });
  }, []);

  const navigator = useMemo<StackHost>(() => {
    const coverBy = (incoming: Layer, outgoing: Layer[], remove: boolean) => {
      const animations = [fade(incoming.opacity, 1), ...outgoing.map((l) => fade(l.opacity, 0))];
      Animated.parallel(animations).start(() => {
        if (remove) {
          removeLeaving(outgoing);
        } else {
          // Only the layer that is still covered gets hidden (a quick pop may have uncovered it).
          for (const layer of outgoing) {
            if (stackRef.current.at(-1) !== layer) setCovered(layer, true);
          }
        }
      });
    };

    const stack: StackHost = {
      push(name, ...args) {
        stack.pushRoute(routeTo(name, ...args));
      },
      resetTo(name, ...args) {
        stack.resetToRoute(routeTo(name, ...args));
      },
      pushRoute(route) {
        const incoming = makeLayer(nextKey.current++, route, 0);
        const below = stackRef.current.at(-1);
        stackRef.current = [...stackRef.current, incoming];
        setLayers((current) => [...current, incoming]);
        setTopKey(incoming.key);
        coverBy(incoming, below ? [below] : [], false);
      },
      pop() {
        const stack = stackRef.current;
        if (stack.length <= 1) return;
        const leaving = stack[stack.length - 1]!;
        const revealed = stack[stack.length - 2]!;
        leaving.lifetime.onStack = false;
        stackRef.current = stack.slice(0, -1);
        revealed.opacity.setValue(0);
        setTopKey(revealed.key);
        setCovered(revealed, false);
        coverBy(revealed, [leaving], true);
      },
      resetToRoute(route) {
        const leaving = stackRef.current;
        for (const layer of leaving) layer.lifetime.onStack = false;
        const incoming = makeLayer(nextKey.current++, route, 0);
        stackRef.current = [incoming];
        setLayers((current) => [...current, incoming]);
        setTopKey(incoming.key);
        coverBy(incoming, leaving, true);
      },
      getCurrentRoutes() {
        return stackRef.current.map((layer) => layer.route);
      },
    };
    return stack;
  }, [removeLeaving, setCovered]);

  const readyRef = useRef({ navigatorRef, onReady });
  useEffect(() => {
    const { navigatorRef: ref, onReady: ready } = readyRef.current;
    if (ref) ref.current = navigator;
    ready?.(navigator);
  }, [navigator]);

  return (
    <>
      {layers.map((layer) => (
        <StackLayer
          key={layer.key}
          layer={layer}
          navigator={navigator}
          interactive={layer.key === topKey}
          covered={coveredKeys.has(layer.key)}
        />
      ))}
    </>
  );
}

type StackLayerProps = {
  layer: Layer;
  navigator: StackHost;
  interactive: boolean;
  covered: boolean;
};

const StackLayer = memo(function StackLayer({
  layer,
  navigator,
  interactive,
  covered,
}: StackLayerProps) {
  const { route } = layer;
  const hidden = covered || !interactive;
  return (
    <Animated.View
      style={[styles.layer, { opacity: layer.opacity }, covered && styles.covered]}
      pointerEvents={interactive ? 'auto' : 'none'}
      aria-hidden={hidden}
      importantForAccessibility={hidden ? 'no-hide-descendants' : 'auto'}
    >
      <ScreenLifetimeContext.Provider value={layer.lifetime}>
        <ToastProvider>{route.render(navigator)}</ToastProvider>
      </ScreenLifetimeContext.Provider>
    </Animated.View>
  );
});

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, backgroundColor: '#ffffff' },
  covered: { display: 'none' },
});
