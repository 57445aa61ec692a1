import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { Keyboard } from 'react-native';

import { pressBack } from '../platform/backKeys/chain';
import { fieldWithKeyboard, showKeyboardOver } from '../test/device';
import { PayPasswordDialog, type PayPasswordDialogHandle } from './PayPasswordDialog';

const REFUSAL = '密码必须为6位数字';

async function renderOpenDialog() {
  const ref = createRef<PayPasswordDialogHandle>();
  const fun = jest.fn<void, [string]>();
  await render(<PayPasswordDialog ref={ref} />);
  const setVisible = async (visible: boolean) => {
    await act(async () => {
      ref.current?._setModalVisible(visible, fun);
    });
  };
  await setVisible(true);
  return { fun, setVisible };
}

const field = () => screen.getByPlaceholderText('请输入支付密码');

async function typeAndConfirm(text: string) {
  await fireEvent.changeText(field(), text);
  await fireEvent.press(screen.getByRole('button', { name: '确认' }));
}

describe('PayPasswordDialog', () => {
  // The dialog's window is not resized for the keyboard on Android: the card moves up itself.
  test('the keyboard does not cover the password field: the card rises by the overlap', async () => {
    await renderOpenDialog();
    const screenFrame = { x: 0, y: 0, width: 360, height: 800 };
    await expect(showKeyboardOver(field(), screenFrame, 520)).resolves.toBe(280);
    expect(field()).toBeOnTheScreen();
  });

  test('the password field has the keyboard as the dialog opens, each time it opens', async () => {
    const { setVisible } = await renderOpenDialog();
    expect(fieldWithKeyboard()).toBe('支付密码');
    await setVisible(false);
    expect(fieldWithKeyboard()).toBeNull();
    await setVisible(true);
    expect(fieldWithKeyboard()).toBe('支付密码');
  });

  test('offers a masked numeric field of at most six characters', async () => {
    await renderOpenDialog();
    expect(screen.getByText('支付密码')).toBeOnTheScreen();
    expect(field().props).toMatchObject({
      secureTextEntry: true,
      keyboardType: 'number-pad',
      maxLength: 6,
    });
  });

  test.each([
    ['five digits', '12345'],
    ['a letter among six', '12a456'],
    ['nothing', ''],
    ['seven digits', '1234567'],
  ])('refuses %s and stays open', async (_case, entry) => {
    const { fun } = await renderOpenDialog();
    await typeAndConfirm(entry);
    expect(fun).not.toHaveBeenCalled();
    expect(screen.getByText(REFUSAL)).toBeOnTheScreen();
    expect(field()).toBeOnTheScreen();
  });

  test('hands six digits on, dismisses the keyboard and stays open', async () => {
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    const { fun } = await renderOpenDialog();
    await typeAndConfirm('123456');
    expect(fun).toHaveBeenCalledTimes(1);
    expect(fun).toHaveBeenCalledWith('123456');
    expect(dismiss).toHaveBeenCalled();
    expect(screen.queryByText(REFUSAL)).toBeNull();
    expect(field()).toBeOnTheScreen();
    dismiss.mockRestore();
  });

  test('reopened, it starts with an empty field that is refused', async () => {
    const { fun, setVisible } = await renderOpenDialog();
    await fireEvent.changeText(field(), '123456');
    await setVisible(false);
    expect(screen.queryByPlaceholderText('请输入支付密码')).toBeNull();

    await setVisible(true);
    expect(field().props.value).toBe('');
    await fireEvent.press(screen.getByRole('button', { name: '确认' }));
    expect(fun).not.toHaveBeenCalled();
    expect(screen.getByText(REFUSAL)).toBeOnTheScreen();
  });

  test.each(['取消', '关闭'])('%s closes without calling anything', async (name) => {
    const { fun } = await renderOpenDialog();
    await fireEvent.changeText(field(), '123456');
    await fireEvent.press(screen.getByRole('button', { name }));
    expect(fun).not.toHaveBeenCalled();
    expect(screen.queryByPlaceholderText('请输入支付密码')).toBeNull();
  });

  test('the back key does nothing while it is open', async () => {
    await renderOpenDialog();
    let taken = false;
    await act(async () => {
      taken = pressBack();
    });
    expect(taken).toBe(true);
    expect(field()).toBeOnTheScreen();
  });
});
