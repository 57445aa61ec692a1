import { Platform, ToastAndroid } from 'react-native';

type Listener = (text: string) => void;

const listeners = new Set<Listener>();

/**
 * The system's short toast. Android has one; elsewhere the text goes to the overlay that the
 * app root renders.
 */
export function showSystemToast(text: string): void {
  if (Platform.OS === 'android') {
    ToastAndroid.show(text, ToastAndroid.SHORT);
    return;
  }
  listeners.forEach((listener) => listener(text));
}

/** Receives the texts meant for the overlay; the returned function stops it. */
export function onSystemToast(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
