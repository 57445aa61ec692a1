import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { Colors } from '../ui/Colors';
import { Text } from '../ui/Text';
import { timeFormat } from '../ui/timeFormat';
import { Icon } from '../ui/Icon';
import type { Progress } from './orderDetailModel';

const JOIN_GREY = '#dddddd';

function Marker({ first, reached }: { first: boolean; reached: boolean }) {
  let name: 'checkmark-circle' | 'ellipse' | 'ellipse-outline' = 'ellipse-outline';
  if (first) name = 'checkmark-circle';
  else if (reached) name = 'ellipse';
  return (
    <Icon
      name={name}
      size={first ? 20 : 16}
      color={reached ? Colors.accent : Colors.border}
      accessibilityElementsHidden
      importantForAccessibility="no"
    />
  );
}

/**
 * The order's four steps side by side. Each column draws its half of the joins on either side
 * of its marker, so the line meets the markers whatever the screen's width.
 */
export const OrderProgress = memo(function OrderProgress({ progress }: { progress: Progress }) {
  const last = progress.steps.length - 1;
  // Join k runs between marker k and marker k + 1.
  const joinColour = (k: number) => (k < progress.accentJoins ? Colors.accent : JOIN_GREY);
  return (
    <View style={styles.header} role="list">
      {progress.steps.map((step, k) => (
        <View
          key={step.label}
          style={styles.column}
          accessible
          role="listitem"
          accessibilityLabel={`${step.label}${step.time !== 0 ? ` ${timeFormat(step.time * 1000, 'm-d h:m')}` : ''}${step.reached ? '，已完成' : '，未完成'}`}
        >
          <View style={styles.markerRow}>
            <View
              style={[
                styles.join,
                { backgroundColor: k === 0 ? 'transparent' : joinColour(k - 1) },
              ]}
            />
            <Marker first={k === 0} reached={step.reached} />
            <View
              style={[styles.join, { backgroundColor: k === last ? 'transparent' : joinColour(k) }]}
            />
          </View>
          <Text style={[styles.label, step.reached ? styles.reached : styles.pending]}>
            {step.label}
          </Text>
          <Text style={styles.time}>
            {step.time !== 0 ? timeFormat(step.time * 1000, 'm-d h:m') : ''}
          </Text>
        </View>
      ))}
    </View>
  );
});

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    paddingVertical: 16,
    backgroundColor: Colors.white,
  },
  column: { flex: 1, alignItems: 'center' },
  markerRow: { height: 22, alignSelf: 'stretch', flexDirection: 'row', alignItems: 'center' },
  join: { flex: 1, height: 2 },
  label: { marginTop: 6, fontSize: 13 },
  reached: { color: Colors.accent },
  pending: { color: Colors.text },
  time: { marginTop: 4, minHeight: 14, fontSize: 11, color: Colors.textLight },
});
