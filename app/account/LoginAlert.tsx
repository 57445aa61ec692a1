import { DialogButton } from '../ui/DialogButton';
import { DialogFrame } from '../ui/DialogFrame';
import { DialogNotice } from '../ui/DialogNotice';
import { dialogStyles } from '../ui/dialogStyles';

export type LoginAlertProps = {
  show: boolean;
  mtitle: string;
  toast: string;
  onClose: () => void;
};

/** The login screen's notice card: a bold title, the message and "确定". It swallows the back key. */
export function LoginAlert({ show, mtitle, toast, onClose }: LoginAlertProps) {
  return (
    <DialogFrame
      visible={show}
      label={mtitle || toast}
      statusBarTranslucent={false}
      buttons={<DialogButton label="确定" onPress={onClose} textStyle={dialogStyles.accent} />}
    >
      <DialogNotice title={mtitle} message={toast} />
    </DialogFrame>
  );
}
