import { useEffect, useState, type ReactNode } from 'react';

/** A screen as a function of its props, as the stack creates screens. */
type ScreenOf<Props> = (props: Props) => ReactNode;

/**
 * A screen that comes with the start-up code but whose modules run only after the frame around it
 * has been drawn: `load` (a lazy `require`) is called from the first effect, which runs once the
 * first frame is on screen, so the tab bar paints without waiting for the screen's code and its
 * first render. Until then the screen's place stays blank; later openings show it at once.
 */
export function screenAfterFirstPaint<Props extends object>(
  load: () => ScreenOf<Props>,
): ScreenOf<Props> {
  let loaded: ScreenOf<Props> | undefined;

  function ScreenAfterFirstPaint(props: Props) {
    const [Screen, setScreen] = useState<ScreenOf<Props> | undefined>(() => loaded);
    useEffect(() => {
      if (Screen) return;
      loaded ??= load();
      const screen = loaded;
      setScreen(() => screen);
    }, [Screen]);
    return Screen ? <Screen {...props} /> : null;
  }
  return ScreenAfterFirstPaint;
}
