import { useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { ApiClient } from '../api/ApiClient';
import { LocalStore } from '../api/LocalStore';
import { useGuardedAction } from '../hooks/useGuardedAction';
import { useLive } from '../hooks/useLive';
import type { ScreenProps } from '../navigation/types';
import { emit } from '../platform/eventBus';
import { Colors } from '../ui/Colors';
import { CommonStyles } from '../ui/CommonStyles';
import { Text } from '../ui/Text';
import { TitleBar } from '../ui/TitleBar';
import { useToast } from '../ui/Toast';
import { SingleWheelPicker } from '../ui/WheelPicker';
import {
  buildSections,
  CITY_ROW_HEIGHT,
  LETTERS,
  SECTION_HEADER_HEIGHT,
  sectionOffset,
} from './citySections';
import { CITY_TABLE } from './cityTable';

/** The city offered under "定位城市". */
const LOCATED_CITY = '南京市';
/**
 * The most hot cities shown: their block does not scroll, and more badges than fit in three rows
 * would push the city list off the screen.
 */
export const MOST_HOT_CITIES = 12;

function CityBadge({ name, onPress }: { name: string; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={name}
      onPress={onPress}
      style={styles.badge}
    >
      <Text style={styles.badgeText}>{name}</Text>
    </Pressable>
  );
}

/** "当前城市": a city, then one of its districts, becomes the district everything lists for. */
export function CityScreen({ navigator }: ScreenProps) {
  const live = useLive();
  const toast = useToast();
  const changing = useGuardedAction();
  const [hotcitys, setHotcitys] = useState<string[]>([]);
  const dataSource = useMemo(() => buildSections(CITY_TABLE), []);
  const [districts, setDistricts] = useState<string[] | undefined>(undefined);
  const list = useRef<ScrollView>(null);

  useEffect(() => {
    live.run(ApiClient.fetchHotCities(), ({ verdict }) => {
      if (verdict.kind !== 'done') {
        toast('获取热门城市失败');
        return;
      }
      setHotcitys(
        verdict.value.items
          .map((item) => item.name)
          .filter((name) => name !== '')
          .slice(0, MOST_HOT_CITIES),
      );
    });
  }, [live, toast]);

  const dialogXian = (city: string) => {
    live.run(ApiClient.fetchDistricts(city), ({ verdict }) => {
      if (verdict.kind !== 'done') {
        toast('获取热门城市失败');
        return;
      }
      setDistricts(verdict.value.items.map((item) => item.name).filter((name) => name !== ''));
    });
  };

  const changeCity = (district: string) => {
    setDistricts(undefined);
    changing.guard(async () => {
      const { verdict } = await ApiClient.setDefaultDistrict(district);
      if (!live.alive()) return;
      if (verdict.kind === 'refused') {
        toast('切换城市失败');
        return;
      }
      if (verdict.kind === 'failed') {
        toast('网络连接错误');
        return;
      }
      await LocalStore.multiSet([
        ['Cityname', district],
        ['Cityid', verdict.value],
      ]);
      emit('cityCode');
      emit('cityName', district);
      if (live.alive()) navigator.pop();
    });
  };

  const scrollToLetter = (k: number) => {
    list.current?.scrollTo({ y: sectionOffset(dataSource, k), animated: false });
  };

  return (
    <View style={CommonStyles.screen}>
      <TitleBar title="当前城市" nav={navigator} LeftImg="close" />
      <View style={styles.block}>
        <Text style={styles.blockTitle}>定位城市</Text>
        <View style={styles.badges}>
          <CityBadge name={LOCATED_CITY} onPress={() => dialogXian(LOCATED_CITY)} />
        </View>
      </View>
      <View style={styles.block}>
        <Text style={styles.blockTitle}>热门城市</Text>
        <View style={styles.badges}>
          {hotcitys.map((name, i) => (
            <CityBadge key={`${i}:${name}`} name={name} onPress={() => dialogXian(name)} />
          ))}
        </View>
      </View>
      <View style={styles.listArea}>
        <ScrollView ref={list} testID="cityList">
          {dataSource.map((section) => (
            <View key={section.letter}>
              <View style={styles.sectionHeader}>
                <Text style={styles.sectionLetter}>{section.letter}</Text>
              </View>
              {section.cities.map((name) => (
                <Pressable
                  key={name}
                  accessibilityRole="button"
                  accessibilityLabel={name}
                  onPress={() => dialogXian(name)}
                  style={styles.cityRow}
                >
                  <Text style={styles.cityName}>{name}</Text>
                </Pressable>
              ))}
            </View>
          ))}
        </ScrollView>
        <View style={styles.letterIndex}>
          {LETTERS.map((letter, k) => (
            <Pressable
              key={letter}
              accessibilityRole="button"
              accessibilityLabel={`字母${letter}`}
              onPress={() => scrollToLetter(k)}
              hitSlop={{ left: 8, right: 4 }}
            >
              <Text style={styles.letter}>{letter}</Text>
            </Pressable>
          ))}
        </View>
      </View>
      <SingleWheelPicker
        visible={districts !== undefined}
        title="选择区/县"
        confirmText="确定"
        cancelText="取消"
        items={districts ?? []}
        onConfirm={changeCity}
        onCancel={() => setDistricts(undefined)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  block: { backgroundColor: Colors.white, paddingHorizontal: 15, paddingVertical: 10 },
  blockTitle: { fontSize: 14, color: Colors.textGrey, marginBottom: 8 },
  badges: { flexDirection: 'row', flexWrap: 'wrap' },
  badge: {
    minWidth: 80,
    height: 32,
    paddingHorizontal: 12,
    marginRight: 10,
    marginBottom: 8,
    borderRadius: 4,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: Colors.border,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { fontSize: 14, color: Colors.text },
  listArea: { flex: 1, marginTop: 12, backgroundColor: Colors.white },
  sectionHeader: {
    height: SECTION_HEADER_HEIGHT,
    justifyContent: 'center',
    paddingHorizontal: 15,
    backgroundColor: Colors.background,
  },
  sectionLetter: { fontSize: 14, color: Colors.textLight },
  cityRow: {
    height: CITY_ROW_HEIGHT,
    justifyContent: 'center',
    paddingHorizontal: 15,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.hairline,
  },
  cityName: { fontSize: 15, color: Colors.text },
  letterIndex: {
    position: 'absolute',
    right: 6,
    top: 0,
    bottom: 0,
    justifyContent: 'center',
    alignItems: 'center',
  },
  letter: { fontSize: 12, lineHeight: 16, color: Colors.accent },
});
