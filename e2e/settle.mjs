/**
 * Resolves once the page's markup has not changed between two animation frames `gapMs` apart
 * (React Native's animations write inline styles every frame), at most `timeoutMs`. With
 * `cssAnimations`, also not while a finite CSS animation or transition runs: a modal's fade
 * changes no markup, yet its colours are blended until it ends. Endless ones, a spinner's turn,
 * do not hold it.
 */
export function settleMarkup(page, { gapMs, timeoutMs, cssAnimations = false }) {
  return page.evaluate(
    ({ gap, limit, waitForCss }) =>
      new Promise((resolve) => {
        const deadline = performance.now() + limit;
        const animating = () =>
          waitForCss &&
          document
            .getAnimations()
            .some(
              (animation) =>
                animation.playState === 'running' &&
                animation.effect?.getComputedTiming().endTime !== Infinity,
            );
        let last = document.body.innerHTML;
        const check = () => {
          const now = document.body.innerHTML;
          if ((now === last && !animating()) || performance.now() > deadline) resolve();
          else {
            last = now;
            setTimeout(() => requestAnimationFrame(check), gap);
          }
        };
        setTimeout(() => requestAnimationFrame(check), gap);
      }),
    { gap: gapMs, limit: timeoutMs, waitForCss: cssAnimations },
  );
}
