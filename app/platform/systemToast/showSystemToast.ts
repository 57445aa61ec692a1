type Listener = (text: string) => void;

const listeners = new Set<Listener>();

/**
 * The system's short toast. The browser has none: the text goes to the overlay that the app root
 * renders. Android's own toast is in the `.android` twin of this file.
 */
export function showSystemToast(text: string): void {
  listeners.forEach((listener) => listener(text));
}

/** Receives the texts meant for the overlay; the returned function stops it. */
export function onSystemToast(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
