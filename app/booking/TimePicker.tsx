import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { Colors } from '../ui/Colors';
import { BOTTOM_BAR_HEIGHT } from '../ui/CommonStyles';
import { Text } from '../ui/Text';
import { useToast } from '../ui/Toast';
import { ChoiceConfirmButton } from '../ui/ChoiceConfirmButton';
import { PickerPage } from './PickerPage';
import { currentHour, serviceDays, serviceHours, startHourFor } from './serviceTime';

/** The service time as the form stores it. */
export type ServiceTime = {
  /** "2026-12-24" */
  date: string;
  /** "今天", "明天" or the weekday. */
  week: string;
  /** The start hour: "9:00" … "24:00". */
  time: string;
};

export type TimePickerProps = {
  visible: boolean;
  /** The owner hides the picker in both callbacks. */
  onConfirm: (choice: ServiceTime) => void;
  onCancel: () => void;
};

/**
 * The service date (the next 30 days) and start hour. Every opening starts on today with no hour
 * chosen.
 */
export function TimePicker(props: TimePickerProps) {
  if (!props.visible) return null;
  return (
    <PickerPage title="选择时间" onCancel={props.onCancel}>
      <TimeChoice onConfirm={props.onConfirm} />
    </PickerPage>
  );
}

function TimeChoice({ onConfirm }: { onConfirm: (choice: ServiceTime) => void }) {
  const toast = useToast();
  const [days] = useState(() => serviceDays(Date.now()));
  const [dateIndex, setDateIndex] = useState(0);
  const [timeIndex, setTimeIndex] = useState(-1);
  const [selTime, setSelTime] = useState('');
  const [hours, setHours] = useState(() => serviceHours(startHourFor(0), currentHour()));
  const day = days[dateIndex];

  const _chooseDay = (i: number) => {
    setDateIndex(i);
    setTimeIndex(-1);
    setSelTime('');
    setHours(serviceHours(startHourFor(i), currentHour()));
  };

  const _chooseHour = (k: number) => {
    setTimeIndex(k);
    setSelTime(hours[k] ?? '');
  };

  const _sure = () => {
    if (!selTime || !day) {
      toast('请选择时间');
      return;
    }
    onConfirm({ date: day.date, week: day.week, time: selTime });
  };

  return (
    <>
      <View style={styles.strip} accessibilityRole="tablist">
        <ScrollView horizontal showsHorizontalScrollIndicator={false}>
          {days.map((d, i) => {
            const chosen = i === dateIndex;
            return (
              <Pressable
                key={i}
                accessibilityRole="tab"
                accessibilityLabel={`${d.week} ${d.monthDay}`}
                accessibilityState={{ selected: chosen }}
                aria-selected={chosen}
                onPress={() => _chooseDay(i)}
                style={[styles.tab, chosen && styles.tabOn]}
              >
                <Text style={[styles.tabText, chosen && styles.accent]}>{d.week}</Text>
                <Text style={[styles.tabText, chosen && styles.accent]}>{d.monthDay}</Text>
              </Pressable>
            );
          })}
        </ScrollView>
      </View>
      <ScrollView contentContainerStyle={styles.grid} accessibilityRole="radiogroup">
        {hours.map((label, k) => {
          const chosen = k === timeIndex;
          return (
            <Pressable
              key={label}
              accessibilityRole="radio"
              accessibilityLabel={label}
              accessibilityState={{ checked: chosen }}
              aria-checked={chosen}
              onPress={() => _chooseHour(k)}
              style={[styles.hour, chosen && styles.hourOn]}
            >
              <Text style={[styles.hourText, chosen && styles.accent]}>{label}</Text>
            </Pressable>
          );
        })}
      </ScrollView>
      <ChoiceConfirmButton onPress={_sure} />
    </>
  );
}

const styles = StyleSheet.create({
  strip: { backgroundColor: Colors.white },
  tab: {
    width: 70,
    height: 56,
    alignItems: 'center',
    justifyContent: 'center',
    borderBottomWidth: 2,
    borderBottomColor: 'transparent',
  },
  tabOn: { borderBottomColor: Colors.accent },
  tabText: { fontSize: 13, lineHeight: 19, color: Colors.textLight },
  accent: { color: Colors.accent },
  grid: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    padding: 10,
    paddingBottom: BOTTOM_BAR_HEIGHT + 10,
  },
  hour: {
    width: '21%',
    marginHorizontal: '2%',
    marginVertical: 6,
    paddingVertical: 8,
    alignItems: 'center',
    borderRadius: 4,
    borderWidth: 1,
    borderColor: Colors.border,
    backgroundColor: Colors.white,
  },
  hourOn: { borderColor: Colors.accent },
  hourText: { fontSize: 14, color: Colors.text },
});
