import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider, SafeAreaView } from 'react-native-safe-area-context';

import { devicePosition } from './AppConfig';
import { MainTabs } from './MainTabs';
import { ScreenStack } from './navigation/ScreenStack';
import type { Route } from './navigation/types';
import { addRootBackHandler, attachBackKeys, exitApp } from './platform/backKeys';
import { getCurrentPosition } from './platform/location';
import { SystemToastHost } from './platform/systemToast';

const FIRST_ROUTE: Route = { component: MainTabs };

let positionAsked = false;

/** Asks for the one position fix of this process; a refusal or failure is silently ignored. */
export function askDevicePositionOnce(): void {
  if (positionAsked) return;
  positionAsked = true;
  void getCurrentPosition().then((position) => {
    if (!position || devicePosition.latitude !== undefined) return;
    devicePosition.latitude = position.latitude;
    devicePosition.longitude = position.longitude;
  });
}

export function AppRoot() {
  useEffect(() => {
    const detachKeys = attachBackKeys();
    // Reached only when every screen declined the press.
    const removeRoot = addRootBackHandler(() => {
      exitApp();
      return true;
    });
    askDevicePositionOnce();
    return () => {
      removeRoot();
      detachKeys();
    };
  }, []);

  return (
    <SafeAreaProvider>
      <StatusBar style="dark" />
      <SafeAreaView style={styles.root} edges={['top', 'bottom']}>
        <View style={styles.root}>
          <ScreenStack initialRoute={FIRST_ROUTE} />
        </View>
        <SystemToastHost />
      </SafeAreaView>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#ffffff' },
});
