import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';

import { backHandlerCount, pressBack } from '../platform/backKeys/chain';
import { ConfirmDialog, type ConfirmDialogHandle } from './ConfirmDialog';

async function renderDialog() {
  const ref = createRef<ConfirmDialogHandle>();
  const view = await render(<ConfirmDialog ref={ref} />);
  const open = async (...args: Parameters<ConfirmDialogHandle['_setModalVisible']>) => {
    await act(async () => {
      ref.current?._setModalVisible(...args);
    });
  };
  return { ...view, open };
}

describe('ConfirmDialog', () => {
  test('is closed until asked', async () => {
    await renderDialog();
    expect(screen.queryByRole('button')).toBeNull();
  });

  test('confirm mode: 取消 closes and runs nothing', async () => {
    const fun = jest.fn();
    const { open } = await renderDialog();
    await open(true, '温馨提示', '确定删除该商品吗?', fun);

    expect(screen.getByText('温馨提示')).toBeOnTheScreen();
    expect(screen.getByText('确定删除该商品吗?')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: '知道了' })).toBeNull();

    await fireEvent.press(screen.getByRole('button', { name: '取消' }));
    expect(fun).not.toHaveBeenCalled();
    expect(screen.queryByText('确定删除该商品吗?')).toBeNull();
  });

  test('confirm mode: 确定 runs the action once and closes', async () => {
    const fun = jest.fn();
    const { open } = await renderDialog();
    await open(true, '温馨提示', '是否拨打电话?', fun);

    const confirm = screen.getByRole('button', { name: '确定' });
    await fireEvent.press(confirm);
    expect(fun).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('是否拨打电话?')).toBeNull();
  });

  test('confirm mode without an action just closes', async () => {
    const { open } = await renderDialog();
    await open(true, '温馨提示', '没有动作');
    await fireEvent.press(screen.getByRole('button', { name: '确定' }));
    expect(screen.queryByText('没有动作')).toBeNull();
  });

  test('an action that opens the dialog again leaves it open with the new texts', async () => {
    const { open } = await renderDialog();
    await open(true, '温馨提示', '第一问', () => {
      void open(true, '温馨提示', '第二问', undefined, true);
    });
    await fireEvent.press(screen.getByRole('button', { name: '确定' }));
    expect(screen.getByText('第二问')).toBeOnTheScreen();
  });

  test('notice mode shows only 知道了 and never runs the action', async () => {
    const fun = jest.fn();
    const { open } = await renderDialog();
    await open(true, '温馨提示', '订单已被取消', fun, true);

    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
      '知道了',
    ]);
    await fireEvent.press(screen.getByRole('button', { name: '知道了' }));
    expect(fun).not.toHaveBeenCalled();
    expect(screen.queryByText('订单已被取消')).toBeNull();
  });

  test('reopened in confirm mode after a notice, it offers both buttons again', async () => {
    const { open } = await renderDialog();
    await open(true, '温馨提示', '通知', undefined, true);
    await fireEvent.press(screen.getByRole('button', { name: '知道了' }));
    await open(true, '温馨提示', '确认?', jest.fn());
    expect(screen.getByRole('button', { name: '取消' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: '确定' })).toBeOnTheScreen();
  });

  test('swallows the back key while open, and only then', async () => {
    const { open } = await renderDialog();
    const before = backHandlerCount();
    await open(true, '温馨提示', '请确认', jest.fn());

    let taken = false;
    await act(async () => {
      taken = pressBack();
    });
    expect(taken).toBe(true);
    expect(screen.getByText('请确认')).toBeOnTheScreen();

    await open(false);
    expect(screen.queryByText('请确认')).toBeNull();
    expect(backHandlerCount()).toBe(before);
    expect(pressBack()).toBe(false);
  });
});
