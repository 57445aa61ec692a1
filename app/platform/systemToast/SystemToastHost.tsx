import { useEffect, useRef } from 'react';

import { Toast, type ToastHandle } from '../../ui/Toast';
import { onSystemToast } from './showSystemToast';

/** The overlay that plays the system toast where the platform has none. Rendered once, at the top. */
export function SystemToastHost() {
  const toast = useRef<ToastHandle>(null);
  useEffect(() => onSystemToast((text) => toast.current?.show(text)), []);
  return <Toast ref={toast} />;
}
