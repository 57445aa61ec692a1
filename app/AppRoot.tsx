import { StatusBar } from 'expo-status-bar';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import {
  initialWindowMetrics,
  SafeAreaProvider,
  SafeAreaView,
} from 'react-native-safe-area-context';

import { devicePosition } from './AppConfig';
import { openGalleryIfAsked } from './dev/openGallery';
import { MainTabs } from './MainTabs';
import { ScreenStack } from './navigation/ScreenStack';
import { hostRoute } from './navigation/screenRegistry';
import type { StackHost } from './navigation/types';
import { startBackKeys } from './platform/backKeys/startBackKeys';
import { getCurrentPosition } from './platform/location';
import { SystemToastHost } from './platform/systemToast';
import { followSessionEnd } from './sessionEnd';
import { afterFirstPaint } from './ui/afterFirstPaint';

/** Asks for the position fix of this process; a refusal or failure is silently ignored. */
function askDevicePosition(): void {
  void getCurrentPosition().then((position) => {
    if (!position || devicePosition.latitude !== undefined) return;
    devicePosition.latitude = position.latitude;
    devicePosition.longitude = position.longitude;
  });
}

// The payment sheet is asked for only by a payment, long after the first screen has painted.
const PaymentSheetHost = afterFirstPaint(
  () =>
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    (require('./platform/payments') as typeof import('./platform/payments')).PaymentSheetHost,
);

export function AppRoot() {
  const stopFollowing = useRef<() => void>(() => {});
  useEffect(() => {
    const stopBackKeys = startBackKeys();
    askDevicePosition();
    return () => {
      stopBackKeys();
      stopFollowing.current();
    };
  }, []);

  const [firstRoute] = useState(() => hostRoute(MainTabs, {}));

  const onReady = (navigator: StackHost) => {
    stopFollowing.current = followSessionEnd(navigator);
    openGalleryIfAsked(navigator);
  };

  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <StatusBar style="dark" />
      <SafeAreaView style={styles.root} edges={['top', 'bottom']}>
        <View style={styles.root}>
          <ScreenStack initialRoute={firstRoute} onReady={onReady} />
        </View>
        <SystemToastHost />
        <PaymentSheetHost />
      </SafeAreaView>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#ffffff' },
});
