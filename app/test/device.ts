/*
 * The device as a test meets it, in the same words on Android and in the browser: what the system
 * toast showed, whether the app exited, the back key, the location service, the system URL
 * handler and the on-screen keyboard. Underneath, Android's native modules (app/test/platform/android.setup.js) or the
 * browser page (app/test/platform/browserPage.js) record what the app asked.
 */
import { act, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, Linking, Platform, StyleSheet } from 'react-native';

import { pressBrowserBack, pressEscape } from './platform/browserPage';
import { keyboardField } from './platform/keyboardFocus';
import { connectionCheck as check } from './platform/connection';
import { records } from './platform/records';

type Fix = { latitude: number; longitude: number };

type DeviceRecords = {
  systemToasts: string[];
  exits: number;
  location: { permission: 'granted' | 'denied'; fix: Partial<Fix> | null };
  picker: {
    cameraPermission: 'granted' | 'denied';
    picture: { uri: string; fileName?: string } | null;
  };
};

const device = (): DeviceRecords => records() as DeviceRecords;

/**
 * The device's connection checks: each call is one check, resolved `{ isConnected }` (connected
 * unless a test answers otherwise; `null` is "not known yet").
 */
export const connectionCheck = check as jest.Mock<Promise<{ isConnected: boolean | null }>, []>;

/** A connection check's answer. */
export const connection = (isConnected: boolean | null) => ({ isConnected });

/** True in the Android run, false in the web run. */
export const onAndroid = Platform.OS === 'android';

/** The texts the system toast showed, oldest first. */
export function systemToasts(): readonly string[] {
  return [...device().systemToasts];
}

/** How many times the app asked the platform to end it. */
export function appExits(): number {
  return device().exits;
}

/** One press of the back key: Android's hardware key, or the browser's back button. */
export async function pressBackKey(): Promise<void> {
  await act(async () => {
    if (onAndroid) DeviceEventEmitter.emit('hardwareBackPress');
    else pressBrowserBack();
  });
}

/** Escape on the page: the browser's second way to the back key. */
export async function pressEscapeKey(): Promise<void> {
  await act(async () => {
    pressEscape();
  });
}

/**
 * The text field the keyboard types into, named by its label (else its placeholder); null while
 * no field has the focus.
 */
export function fieldWithKeyboard(): string | null {
  return keyboardField();
}

/** How the location service answers from now on. */
export const deviceLocation = {
  refusePermission(): void {
    device().location.permission = 'denied';
  },
  failFix(): void {
    device().location.fix = null;
  },
  /** A fix at `fix`; a partial one plays a location service that answers without coordinates. */
  fixAt(fix: Partial<Fix>): void {
    device().location.fix = { ...fix };
  },
};

/** How the camera and the picture library answer from now on; by default the user cancels. */
export const devicePictures = {
  refuseCamera(): void {
    device().picker.cameraPermission = 'denied';
  },
  pick(uri: string, fileName?: string): void {
    device().picker.picture = { uri, fileName };
  },
};

/** The URLs handed to the system URL handler, oldest first. */
export function openedUrls(): string[] {
  return jest.mocked(Linking.openURL).mock.calls.map(([url]) => String(url));
}

/** For what only one platform does by design: run in its own run, skipped in the other. */
export const describeOnAndroid = onAndroid ? describe : describe.skip;
export const testOnAndroid = onAndroid ? test : test.skip;
export const describeOnWeb = onAndroid ? describe.skip : describe;

type Frame = { x: number; y: number; width: number; height: number };
type Instance = ReturnType<typeof screen.getByText>;

/**
 * The on-screen keyboard rising with its top edge at `keyboardTop` (screen points) over a screen
 * `screenHeight` high. Jest has no layout: `frame` is where the test says the keyboard-avoiding
 * view around `field` was laid out. Answers how far that view now lifts what it holds.
 */
export async function showKeyboardOver(
  field: Instance,
  frame: Frame,
  keyboardTop: number,
  screenHeight = 800,
): Promise<number> {
  let avoiding: Instance | null = field;
  while (avoiding && avoiding.props.testID !== 'above-keyboard') avoiding = avoiding.parent;
  if (!avoiding) throw new Error('the field is in no keyboard-avoiding view');
  const view = avoiding;
  await act(async () => {
    view.props.onLayout({ persist() {}, nativeEvent: { layout: frame } });
  });
  await act(async () => {
    DeviceEventEmitter.emit('keyboardDidShow', {
      duration: 0,
      easing: 'keyboard',
      endCoordinates: {
        screenX: 0,
        screenY: keyboardTop,
        width: frame.width,
        height: screenHeight - keyboardTop,
      },
    });
  });
  const style = StyleSheet.flatten(view.props.style) ?? {};
  return Number(style.paddingBottom ?? 0);
}
