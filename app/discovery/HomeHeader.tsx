import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { LocalStore } from '../api/LocalStore';
import { useLive } from '../hooks/useLive';
import { useSession } from '../hooks/useSession';
import type { Navigator } from '../navigation/types';
import { addListener } from '../platform/eventBus';
import { forgetPositionFix, locateDistrict } from '../platform/location';
import { Colors } from '../ui/Colors';
import { Text } from '../ui/Text';
import { useToast } from '../ui/Toast';
import { DEFAULT_DISTRICT } from './district';
import { takeStarted } from './homeStart';
import { Icon } from '../ui/Icon';

export const HOME_HEADER_HEIGHT = 48;

export type HomeHeaderProps = {
  /** The district name shown until the header has read or resolved one. */
  city: string;
  /** The screen stack that the district choice, the search and the messages are pushed on. */
  nav: Navigator;
  /** The access token, or "" when logged out. */
  auth: string;
  /** Receives the district id resolved from the device position at first start. */
  call?: (cityId: string) => void;
  /** Told when that first-start resolution ended without a district id. */
  onUnresolved?: () => void;
};

/**
 * The bar over the home and category pages: the current district (tap: choose another), the
 * search and the messages. At first start it resolves the district from the device position.
 * Its messages go to the page's toast area.
 */
export function HomeHeader(props: HomeHeaderProps) {
  const { nav, auth } = props;
  const live = useLive();
  const session = useSession(nav);
  const toast = useToast();
  const [city, setCity] = useState(props.city);
  const code = useRef('');
  const call = useRef(props.call);
  const onUnresolved = useRef(props.onUnresolved);
  useEffect(() => {
    call.current = props.call;
    onUnresolved.current = props.onUnresolved;
  });

  // A layout effect: the district is read, and the home's loads for it start, before the first
  // paint rather than after it.
  useLayoutEffect(() => {
    const storeDistrict = (name: string, id: string) =>
      LocalStore.multiSet([
        ['Cityname', name],
        ['Cityid', id],
      ]);

    /**
     * Shows the located district and asks the server for its id, which is then kept and stored;
     * `reload` also has the home page load for it.
     */
    const adoptDistrict = (district: string, failure: string, reload: boolean) => {
      setCity(district);
      live.run(takeStarted('district', district), ({ verdict }) => {
        if (verdict.kind !== 'done') {
          toast(failure);
          if (reload) onUnresolved.current?.();
          return;
        }
        code.current = verdict.value;
        if (reload) call.current?.(verdict.value);
        void storeDistrict(district, verdict.value);
      });
    };

    const getLocCity = () => {
      live.run(takeStarted('locate'), (fix) => {
        if (!fix) {
          // The default district is the one in effect from now on: show it and load for it
          // rather than leaving a blank name over a page that never loads.
          const { name, id } = DEFAULT_DISTRICT;
          setCity(name);
          code.current = id;
          void storeDistrict(name, id).then(() => {
            if (live.alive()) call.current?.(id);
          });
          return;
        }
        adoptDistrict(fix.district || DEFAULT_DISTRICT.name, '获取默认地区异常', true);
      });
    };

    const getMycity = () => {
      live.run(takeStarted('storedDistrict'), ([name, id]) => {
        if (name && id) {
          setCity(name);
          code.current = id;
        } else {
          getLocCity();
        }
      });
    };

    // Asked to locate again: a new fix, not the one shared at start.
    const onLocation = () => {
      forgetPositionFix();
      live.run(locateDistrict(), (fix) => {
        if (!fix) return;
        adoptDistrict(fix.district || DEFAULT_DISTRICT.name, '获取默认城市异常', false);
      });
    };

    getMycity();
    const removeCityName = addListener('cityName', (name) => setCity(name));
    const removeOnLocation = addListener('onLocation', onLocation);
    return () => {
      removeCityName();
      removeOnLocation();
    };
  }, [live, toast]);

  const openCity = () => nav.push('CityScreen');
  const openSearch = () => nav.push('SearchScreen');
  const openMessages = () => {
    if (auth) {
      nav.push('MessageScreen', { auth, nav });
    } else {
      session.openLogin();
    }
  };

  return (
    <View style={styles.bar}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`当前地区${city}，点击切换`}
        onPress={openCity}
        style={styles.cityField}
      >
        <Icon name="location-outline" size={16} color={Colors.white} />
        <Text style={styles.cityName} numberOfLines={1}>
          {city}
        </Text>
        <Icon name="chevron-down" size={12} color={Colors.white} />
      </Pressable>
      <View style={styles.spacer} />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="搜索"
        onPress={openSearch}
        hitSlop={6}
        style={styles.icon}
      >
        <Icon name="search" size={22} color={Colors.white} />
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="消息"
        onPress={openMessages}
        hitSlop={6}
        style={styles.icon}
      >
        <Icon name="chatbubble-ellipses-outline" size={22} color={Colors.white} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    height: HOME_HEADER_HEIGHT,
    width: '100%',
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 10,
    backgroundColor: Colors.accent,
  },
  cityField: {
    flexDirection: 'row',
    alignItems: 'center',
    maxWidth: 160,
    height: 30,
    paddingHorizontal: 10,
    borderRadius: 15,
    backgroundColor: 'rgba(0, 0, 0, 0.2)',
  },
  cityName: { marginHorizontal: 4, fontSize: 14, color: Colors.white, flexShrink: 1 },
  spacer: { flex: 1 },
  icon: { width: 36, height: 36, alignItems: 'center', justifyContent: 'center' },
});
