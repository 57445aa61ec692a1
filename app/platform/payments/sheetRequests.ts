/** The line between the browser's payment adapter and the payment sheet the app root renders. */

export type PaymentProvider = 'alipay' | 'wechat';

/** How a sheet ended: settled paid or cancelled, refused by the sandbox, or no answer. */
export type SheetResult = 'paid' | 'cancelled' | 'refused' | 'networkError';

export type SheetRequest = {
  provider: PaymentProvider;
  outTradeNo: string;
  /** Yuan text, when the order carries it. */
  amount?: string;
  settle: (result: SheetResult) => void;
};

type Host = (request: SheetRequest) => void;

let host: Host | undefined;

/** Makes `show` the sheet that takes payment requests; the returned function detaches it. */
export function attachSheetHost(show: Host): () => void {
  host = show;
  return () => {
    if (host === show) host = undefined;
  };
}

export function sheetAttached(): boolean {
  return host !== undefined;
}

/** Shows the sheet for one payment; resolves when the user has settled it there. */
export function askSheet(
  provider: PaymentProvider,
  outTradeNo: string,
  amount?: string,
): Promise<SheetResult> {
  const show = host;
  if (!show) return Promise.resolve('networkError');
  return new Promise((settle) => show({ provider, outTradeNo, amount, settle }));
}
