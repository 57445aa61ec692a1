import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import type { ScreenProps } from '../navigation/types';
import { pressBack } from '../platform/backKeys/chain';
import { setChinaTime } from '../test/chinaWallClock';
import { renderScreen, settle } from '../test/renderScreen';
import { TitleBar } from '../ui/TitleBar';
import { TimePicker, type ServiceTime } from './TimePicker';

const confirmed = jest.fn<void, [ServiceTime]>();
const cancelled = jest.fn();

/** A form's 服务时间 row with the picker it opens. */
function FormHost({ navigator }: ScreenProps) {
  const [open, setOpen] = useState(false);
  return (
    <View style={{ flex: 1 }}>
      <TitleBar title="在线预约" nav={navigator} />
      <Pressable accessibilityRole="button" onPress={() => setOpen(true)}>
        <Text>服务时间</Text>
      </Pressable>
      <TimePicker
        visible={open}
        onConfirm={(choice) => {
          confirmed(choice);
          setOpen(false);
        }}
        onCancel={() => {
          cancelled();
          setOpen(false);
        }}
      />
    </View>
  );
}

beforeEach(async () => {
  await AsyncStorage.clear();
  confirmed.mockReset();
  cancelled.mockReset();
});

/** Opens the picker at the moment a clock in China reads `now`. */
async function openPicker(now: string) {
  setChinaTime(now);
  const rendered = await renderScreen(FormHost);
  await fireEvent.press(screen.getByRole('button', { name: /^服务时间( |$)/ }));
  return rendered;
}

const hours = () => screen.queryAllByRole('radio').map((r) => r.props.accessibilityLabel);
const tabs = () => screen.getAllByRole('tab');
const tab = (label: string) => screen.getByRole('tab', { name: label });
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const toasts = () => screen.queryAllByRole('alert').map((el) => el.props.children);
const hoursFrom = (first: number) =>
  Array.from({ length: 25 - first }, (_, k) => `${first + k}:00`);

describe('TimePicker: days', () => {
  test('thirty tabs from today, today chosen', async () => {
    await openPicker('2026-12-23 06:00');
    expect(screen.getByRole('header', { name: '选择时间' })).toBeOnTheScreen();
    const labels = tabs().map((t) => t.props.accessibilityLabel);
    expect(labels).toHaveLength(30);
    expect(labels.slice(0, 3)).toEqual(['今天 12-23', '明天 12-24', '周五 12-25']);
    expect(labels.at(-1)).toBe('周四 01-21');
    expect(tabs().map((t) => t.props.accessibilityState.selected)).toEqual(
      Array.from({ length: 30 }, (_, i) => i === 0),
    );
  });
});

describe('TimePicker: days in China', () => {
  test('just after midnight in China the strip starts on China’s new day', async () => {
    await openPicker('2026-12-25 00:30');
    const labels = tabs().map((t) => t.props.accessibilityLabel);
    expect(labels.slice(0, 3)).toEqual(['今天 12-25', '明天 12-26', '周日 12-27']);
    expect(hours()).toEqual(hoursFrom(9));
  });
});

describe('TimePicker: hours', () => {
  test.each<[string, string, string[], string[]]>([
    ['06:00, today', '2026-12-23 06:00', [], hoursFrom(9)],
    ['09:00, today', '2026-12-23 09:00', [], hoursFrom(10)],
    ['15:20, today', '2026-12-23 15:20', [], hoursFrom(16)],
    ['22:40, today', '2026-12-23 22:40', [], ['23:00', '24:00']],
    ['23:40, today', '2026-12-23 23:40', [], ['24:00']],
    ['23:40, tomorrow', '2026-12-23 23:40', ['明天 12-24'], hoursFrom(9)],
    ['15:20, the last day', '2026-12-23 15:20', ['周四 01-21'], hoursFrom(9)],
    [
      '15:20, tomorrow and back to today',
      '2026-12-23 15:20',
      ['明天 12-24', '今天 12-23'],
      hoursFrom(16),
    ],
  ])('%s', async (_case, now, taps, expected) => {
    await openPicker(now);
    for (const label of taps) await fireEvent.press(tab(label));
    expect(hours()).toEqual(expected);
  });

  test('today follows the clock while the picker is open', async () => {
    await openPicker('2026-12-23 15:59');
    expect(hours()[0]).toBe('16:00');
    setChinaTime('2026-12-23 16:01');
    await fireEvent.press(tab('明天 12-24'));
    await fireEvent.press(tab('今天 12-23'));
    expect(hours()[0]).toBe('17:00');
  });
});

describe('TimePicker: choosing', () => {
  test('the chosen day and hour go back and the picker closes', async () => {
    await openPicker('2026-12-23 15:20');
    await fireEvent.press(tab('周六 12-26'));
    await fireEvent.press(screen.getByRole('radio', { name: '9:00' }));
    await fireEvent.press(screen.getByRole('radio', { name: '24:00' }));
    expect(screen.getByRole('radio', { name: '24:00' }).props.accessibilityState).toEqual({
      checked: true,
    });
    await press('确定选择');
    expect(confirmed.mock.calls).toEqual([[{ date: '2026-12-26', week: '周六', time: '24:00' }]]);
    expect(screen.queryByText('选择时间')).toBeNull();
  });

  test('today is "今天" with its date in China', async () => {
    await openPicker('2026-12-23 06:00');
    await fireEvent.press(screen.getByRole('radio', { name: '9:00' }));
    await press('确定选择');
    expect(confirmed).toHaveBeenCalledWith({ date: '2026-12-23', week: '今天', time: '9:00' });
  });

  test('without an hour it says "请选择时间" and stays; another day clears the hour', async () => {
    await openPicker('2026-12-23 06:00');
    await press('确定选择');
    expect(toasts()).toEqual(['请选择时间']);
    await fireEvent.press(screen.getByRole('radio', { name: '10:00' }));
    await fireEvent.press(tab('明天 12-24'));
    expect(screen.queryAllByRole('radio').map((r) => r.props.accessibilityState.checked)).toEqual(
      Array.from({ length: 16 }, () => false),
    );
    await press('确定选择');
    expect(confirmed).not.toHaveBeenCalled();
    expect(screen.getByText('选择时间')).toBeOnTheScreen();
  });
});

describe('TimePicker: leaving', () => {
  const pickerBack = () => screen.getAllByRole('button', { name: '返回' }).at(-1)!;

  test('the back arrow hands nothing back, and the next opening starts afresh', async () => {
    await openPicker('2026-12-23 06:00');
    await fireEvent.press(tab('明天 12-24'));
    await fireEvent.press(screen.getByRole('radio', { name: '11:00' }));
    await fireEvent.press(pickerBack());
    expect(cancelled).toHaveBeenCalledTimes(1);
    expect(confirmed).not.toHaveBeenCalled();
    expect(screen.queryByText('选择时间')).toBeNull();

    await fireEvent.press(screen.getByRole('button', { name: /^服务时间( |$)/ }));
    expect(tab('今天 12-23').props.accessibilityState).toEqual({ selected: true });
    expect(screen.queryAllByRole('radio').some((r) => r.props.accessibilityState.checked)).toBe(
      false,
    );
  });

  test('the back key closes the picker, not the form', async () => {
    const { navigator } = await openPicker('2026-12-23 06:00');
    await act(async () => {
      expect(pressBack()).toBe(true);
    });
    expect(cancelled).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('选择时间')).toBeNull();
    expect(navigator.getCurrentRoutes()).toHaveLength(2);
  });

  test('leaving the form closes the picker with it', async () => {
    const { navigator } = await openPicker('2026-12-23 06:00');
    await fireEvent.press(screen.getAllByRole('button', { name: '返回' })[0]!);
    await settle();
    expect(navigator.getCurrentRoutes()).toHaveLength(1);
    expect(cancelled).toHaveBeenCalledTimes(1);
  });
});
