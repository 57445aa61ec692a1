/** The text a payment failure is shown with: its `code` when it has one, else its message. */
export function failureCode(error: unknown): string {
  if (typeof error === 'object' && error !== null) {
    const { code, message } = error as { code?: unknown; message?: unknown };
    if (typeof code === 'string' && code !== '') return code;
    if (typeof code === 'number') return String(code);
    if (typeof message === 'string' && message !== '') return message;
  }
  return '支付失败';
}

/** The message text of an error raised by the WeChat SDK. */
export function errorMessage(error: unknown): string {
  if (error instanceof Error && error.message !== '') return error.message;
  return typeof error === 'string' && error !== '' ? error : '微信支付失败';
}
