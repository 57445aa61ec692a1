import { useEffect, useState, type ReactNode } from 'react';

/** A component as a function of its props. */
type ComponentOf<Props> = (props: Props) => ReactNode;

/**
 * A component that comes with the start-up code but whose modules run only after the frame around
 * it has been drawn: `load` (a lazy `require`) is called from the first effect, which runs once
 * the first frame is on screen, so the tab bar paints without waiting for that code and its first
 * render. Until then its place stays blank; later mounts draw it at once.
 */
export function afterFirstPaint<Props extends object>(
  load: () => ComponentOf<Props>,
): ComponentOf<Props> {
  let loaded: ComponentOf<Props> | undefined;

  function AfterFirstPaint(props: Props) {
    const [Component, setComponent] = useState<ComponentOf<Props> | undefined>(() => loaded);
    useEffect(() => {
      if (Component) return;
      loaded ??= load();
      const component = loaded;
      setComponent(() => component);
    }, [Component]);
    return Component ? <Component {...props} /> : null;
  }
  return AfterFirstPaint;
}
