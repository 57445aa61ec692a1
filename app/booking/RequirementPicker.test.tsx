import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { listOf } from '../api/decode';
import { decodeRequirementOption } from '../api/records';
import { closeOpenPicker } from '../platform/picker/openPicker';
import { renderScreen } from '../test/renderScreen';
import { RequirementPicker } from './RequirementPicker';

/** The options as the product answer's `require` decodes them. */
const REQUIREMENTS = listOf(decodeRequirementOption)([
  { name: '做饭', price: '10' },
  { name: '带孩子', price: 20 },
  { name: '照顾老人', price: '0.10' },
  { name: '遛狗', price: '0.20' },
]);

const confirmed = jest.fn();
const cancelled = jest.fn();

/** The nanny form's 主要需求 row with the picker it opens. */
function FormHost() {
  const [open, setOpen] = useState(false);
  return (
    <View style={{ flex: 1 }}>
      <Pressable accessibilityRole="button" onPress={() => setOpen(true)}>
        <Text>主要需求</Text>
      </Pressable>
      <RequirementPicker
        visible={open}
        require_list={REQUIREMENTS}
        onConfirm={(...result) => {
          confirmed(...result);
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

async function openPicker() {
  await renderScreen(FormHost);
  await fireEvent.press(screen.getByRole('button', { name: /^主要需求( |$)/ }));
}

const badge = (label: string) => screen.getByRole('checkbox', { name: label });
const tick = (label: string) => fireEvent.press(badge(label));
const sure = () => fireEvent.press(screen.getByRole('button', { name: '确定选择' }));
const ticks = () => screen.getAllByRole('checkbox').map((b) => b.props.accessibilityState.checked);

describe('RequirementPicker', () => {
  test('shows every requirement with its price, none ticked', async () => {
    await openPicker();
    expect(screen.getByRole('header', { name: '主要需求' })).toBeOnTheScreen();
    expect(screen.getAllByRole('checkbox').map((b) => b.props.accessibilityLabel)).toEqual([
      '做饭:10元',
      '带孩子:20元',
      '照顾老人:0.10元',
      '遛狗:0.20元',
    ]);
    expect(ticks()).toEqual([false, false, false, false]);
  });

  test.each<[string, string[], [string, number, string[], string[]]]>([
    ['nothing ticked', [], ['', 0, [], []]],
    [
      'in the order ticked',
      ['带孩子:20元', '做饭:10元'],
      ['带孩子、做饭', 30, ['带孩子', '做饭'], ['20', '10']],
    ],
    [
      'ticked, ticked, first unticked',
      ['做饭:10元', '带孩子:20元', '做饭:10元'],
      ['带孩子', 20, ['带孩子'], ['20']],
    ],
    [
      'prices with fractions add up exactly',
      ['照顾老人:0.10元', '遛狗:0.20元'],
      ['照顾老人、遛狗', 0.3, ['照顾老人', '遛狗'], ['0.10', '0.20']],
    ],
  ])('确定选择 with %s', async (_case, taps, expected) => {
    await openPicker();
    for (const label of taps) await tick(label);
    await sure();
    expect(confirmed.mock.calls).toEqual([expected]);
    expect(screen.queryByText('确定选择')).toBeNull();
  });

  test('a tap flips the tick', async () => {
    await openPicker();
    await tick('做饭:10元');
    expect(badge('做饭:10元').props.accessibilityState).toEqual({ checked: true });
    await tick('做饭:10元');
    expect(badge('做饭:10元').props.accessibilityState).toEqual({ checked: false });
  });

  test('the back arrow hands nothing back; the next opening has nothing ticked', async () => {
    await openPicker();
    await tick('做饭:10元');
    await fireEvent.press(screen.getByRole('button', { name: '返回' }));
    expect(cancelled).toHaveBeenCalledTimes(1);
    expect(confirmed).not.toHaveBeenCalled();

    await fireEvent.press(screen.getByRole('button', { name: /^主要需求( |$)/ }));
    expect(ticks()).toEqual([false, false, false, false]);
    await sure();
    expect(confirmed).toHaveBeenCalledWith('', 0, [], []);
  });

  test('leaving the screen closes it as a cancel', async () => {
    await openPicker();
    await act(async () => closeOpenPicker());
    expect(cancelled).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('确定选择')).toBeNull();
    // Once closed it is no longer the open picker.
    await act(async () => closeOpenPicker());
    expect(cancelled).toHaveBeenCalledTimes(1);
  });
});

test('5000 requirements: a window of them is drawn, and the ticks reach 确定选择', async () => {
  const many = Array.from({ length: 5000 }, (_, k) => ({ name: `需求${k + 1}`, price: '1' }));
  function ManyHost() {
    return (
      <RequirementPicker visible require_list={many} onConfirm={confirmed} onCancel={cancelled} />
    );
  }
  await renderScreen(ManyHost);
  const drawn = screen.getAllByRole('checkbox');
  expect(drawn.length).toBeGreaterThan(0);
  expect(drawn.length).toBeLessThanOrEqual(500);
  await tick('需求3:1元');
  await sure();
  expect(confirmed).toHaveBeenCalledWith('需求3', 1, ['需求3'], ['1']);
});
