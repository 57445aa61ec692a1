import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, View, type TextStyle } from 'react-native';

import { entries, type RegionData } from '../data/regions';
import { useBackKey } from '../hooks/useBackKey';
import type { RegionDataState } from '../hooks/useRegionData';
import { setOpenPicker } from '../platform/picker/openPicker';
import { Colors } from './Colors';
import { CommonStyles } from './CommonStyles';
import { RetryButton } from './RetryButton';
import { Text } from './Text';
import { WheelColumn } from './WheelColumn';

/** One of the two text buttons at the ends of the sheet's toolbar. */
function ToolButton(props: { label: string; onPress: () => void; textStyle: TextStyle }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={props.label}
      onPress={props.onPress}
      style={styles.toolButton}
    >
      <Text style={props.textStyle}>{props.label}</Text>
    </Pressable>
  );
}

type SheetProps = {
  title: string;
  confirmText?: string;
  cancelText?: string;
  onConfirm: () => void;
  onCancel: () => void;
  children: ReactNode;
};

/**
 * The panel at the bottom of the screen that holds the wheels. It is the one open picker while
 * it is shown, so leaving the screen (or the back key) closes it as a cancel.
 */
function PickerSheet({
  title,
  confirmText = '确定',
  cancelText = '取消',
  onConfirm,
  onCancel,
  children,
}: SheetProps) {
  const cancel = useRef(onCancel);
  useEffect(() => {
    cancel.current = onCancel;
  });
  useEffect(() => setOpenPicker(() => cancel.current()), []);
  useBackKey(() => {
    cancel.current();
    return true;
  });

  return (
    <View style={styles.sheet} accessibilityViewIsModal>
      <View style={styles.toolbar}>
        <ToolButton label={cancelText} onPress={onCancel} textStyle={styles.cancel} />
        <Text style={styles.title} accessibilityRole="header" numberOfLines={1}>
          {title}
        </Text>
        <ToolButton label={confirmText} onPress={onConfirm} textStyle={styles.confirm} />
      </View>
      <View style={styles.wheels}>{children}</View>
    </View>
  );
}

type CommonProps = {
  visible: boolean;
  title: string;
  confirmText?: string;
  cancelText?: string;
  /** Runs on the cancel button, the back key and when the screen is left. */
  onCancel: () => void;
};

export type SingleWheelPickerProps = CommonProps & {
  items: readonly string[];
  /** The item shown first; the first item when absent or not in the list. */
  selected?: string;
  /** Receives the item shown in the wheel. */
  onConfirm: (item: string) => void;
};

/** A single column of texts; confirm delivers the one in the middle. */
export function SingleWheelPicker(props: SingleWheelPickerProps) {
  if (!props.visible) return null;
  return <SingleWheel {...props} />;
}

function SingleWheel(props: SingleWheelPickerProps) {
  const { items } = props;
  const [index, setIndex] = useState(() => Math.max(items.indexOf(props.selected ?? ''), 0));
  const confirm = () => {
    const item = items[index];
    if (item !== undefined) props.onConfirm(item);
    else props.onCancel();
  };
  return (
    <PickerSheet
      title={props.title}
      confirmText={props.confirmText}
      cancelText={props.cancelText}
      onConfirm={confirm}
      onCancel={props.onCancel}
    >
      <WheelColumn label={props.title} items={items} index={index} onChange={setIndex} />
    </PickerSheet>
  );
}

export type RegionChoice = [province: string, city: string, district: string];

export type RegionWheelPickerProps = CommonProps & {
  /** The region table, which loads when the form opens. */
  regions: RegionDataState;
  /** Province, city and district shown first; unknown names fall back to the first entries. */
  selected?: readonly string[];
  onConfirm: (choice: RegionChoice) => void;
};

/** Three linked columns: the cities follow the province, the districts follow the city. */
export function RegionWheelPicker(props: RegionWheelPickerProps) {
  if (!props.visible) return null;
  const { regions } = props;
  if (regions.state !== 'ready') return <PendingSheet {...props} regions={regions} />;
  return <RegionWheels {...props} data={regions.data} />;
}

/** Nothing to confirm before there is something to choose. */
const noChoice = () => {};

/**
 * The sheet while the region table is not there: the loading text, or after a failed load the
 * reason and "点击重试".
 */
export function PendingSheet(props: CommonProps & { regions: RegionDataState }) {
  const { regions } = props;
  return (
    <PickerSheet
      title={props.title}
      confirmText={props.confirmText}
      cancelText={props.cancelText}
      onConfirm={noChoice}
      onCancel={props.onCancel}
    >
      <View style={styles.pending}>
        {regions.state === 'failed' ? (
          <>
            <Text style={CommonStyles.loadingText}>地区数据加载失败</Text>
            <RetryButton onPress={regions.retry} />
          </>
        ) : (
          <Text style={CommonStyles.loadingText}>正在加载中...</Text>
        )}
      </View>
    </PickerSheet>
  );
}

type Indices = { p: number; c: number; d: number };

function indexOfName<T>(list: { name: string; value: T }[], name: string | undefined): number {
  return Math.max(
    list.findIndex((entry) => entry.name === name),
    0,
  );
}

function preselect(data: RegionData, selected: readonly string[] | undefined): Indices {
  const provinces = entries(data);
  const p = indexOfName(provinces, selected?.[0]);
  const cities = entries(provinces[p]?.value ?? []);
  const c = indexOfName(cities, selected?.[1]);
  const districts = cities[c]?.value ?? [];
  const d = Math.max(districts.indexOf(selected?.[2] ?? ''), 0);
  return { p, c, d };
}

function RegionWheels(props: RegionWheelPickerProps & { data: RegionData }) {
  const { data } = props;
  const [at, setAt] = useState<Indices>(() => preselect(data, props.selected));
  const provinces = entries(data);
  const cities = entries(provinces[at.p]?.value ?? []);
  const districts = cities[at.c]?.value ?? [];

  const confirm = () => {
    const province = provinces[at.p]?.name;
    const city = cities[at.c]?.name;
    const district = districts[at.d];
    if (province !== undefined && city !== undefined && district !== undefined) {
      props.onConfirm([province, city, district]);
    } else {
      props.onCancel();
    }
  };

  return (
    <PickerSheet
      title={props.title}
      confirmText={props.confirmText}
      cancelText={props.cancelText}
      onConfirm={confirm}
      onCancel={props.onCancel}
    >
      <WheelColumn
        label="省"
        items={provinces.map((entry) => entry.name)}
        index={at.p}
        onChange={(p) => setAt({ p, c: 0, d: 0 })}
      />
      <WheelColumn
        label="市"
        items={cities.map((entry) => entry.name)}
        index={at.c}
        onChange={(c) => setAt({ ...at, c, d: 0 })}
      />
      <WheelColumn
        label="区/县"
        items={districts}
        index={at.d}
        onChange={(d) => setAt({ ...at, d })}
      />
    </PickerSheet>
  );
}

const styles = StyleSheet.create({
  pending: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: Colors.white,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: Colors.border,
    zIndex: 900,
    elevation: 900,
  },
  toolbar: {
    height: 44,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Colors.background,
  },
  toolButton: { height: 44, paddingHorizontal: 16, justifyContent: 'center' },
  title: { flex: 1, textAlign: 'center', fontSize: 16, color: Colors.text },
  cancel: { fontSize: 15, color: Colors.textGrey },
  confirm: { fontSize: 15, color: Colors.accent },
  wheels: { flexDirection: 'row' },
});
