import { ToastAndroid } from 'react-native';

import { cutText } from '../../ui/cutText';

/** The system's short toast: Android draws it above every window of the app. */
export function showSystemToast(text: string): void {
  ToastAndroid.show(cutText(text), ToastAndroid.SHORT);
}

/** Android needs no overlay: nothing is ever handed to one. */
export function onSystemToast(_listener: (text: string) => void): () => void {
  return () => {};
}
