import { FormField } from './FormField';
import type { PasswordFormState } from './usePasswordForm';

/** The password row and its repetition that end the registration and recovery forms. */
export function PasswordPairFields({
  form,
  placeholder,
}: {
  form: PasswordFormState;
  /** The first row's prompt. */
  placeholder: string;
}) {
  return (
    <>
      <FormField
        icon="lock-closed-outline"
        placeholder={placeholder}
        value={form.phonePwd}
        onChangeText={form.setPhonePwd}
        secret
      />
      <FormField
        icon="lock-closed-outline"
        placeholder="重复输入密码"
        value={form.phonePwds}
        onChangeText={form.setPhonePwds}
        secret
        last
      />
    </>
  );
}
