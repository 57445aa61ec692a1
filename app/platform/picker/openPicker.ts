/**
 * The one wheel picker that may be open at a time. Leaving a screen closes it, so that a picker
 * never outlives the screen that opened it.
 */
let closeCurrent: (() => void) | undefined;

/** Records the open picker's close function; the returned function forgets it again. */
export function setOpenPicker(close: () => void): () => void {
  closeCurrent = close;
  return () => {
    if (closeCurrent === close) closeCurrent = undefined;
  };
}

export function closeOpenPicker(): void {
  const close = closeCurrent;
  closeCurrent = undefined;
  close?.();
}
