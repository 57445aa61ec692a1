import { expectRequest, type ExpectedRequest } from '../test/expectRequest';
import { installFakeServer, type FakeServer } from '../test/fakeServer';
import {
  addBankCard,
  deleteBankCard,
  fetchBankCards,
  fetchBankInfo,
  fetchPayments,
  requestWithdrawal,
} from './wallet';

let server: FakeServer;

beforeEach(() => {
  server = installFakeServer();
});

afterEach(() => {
  server.restore();
});

test.each<[string, () => Promise<unknown>, ExpectedRequest]>([
  [
    'fetchBankCards',
    () => fetchBankCards('tok'),
    { method: 'GET', url: 'v1/bank?access-token=tok' },
  ],
  [
    'fetchBankInfo',
    () => fetchBankInfo('tok'),
    { method: 'GET', url: 'v1/bank/info?access-token=tok' },
  ],
  [
    'addBankCard writes the fixed key order whatever the record holds',
    () =>
      addBankCard('tok', {
        sub_bank: '新街口支行',
        card_num: '6222 0212 3456 7890',
        open_bank: 'ICBC',
        prov: '南京市',
        owner_name: '张三',
      }),
    {
      method: 'POST',
      url: 'v1/bank?access-token=tok',
      body: '{"owner_name":"张三","prov":"南京市","open_bank":"ICBC","card_num":"6222 0212 3456 7890","sub_bank":"新街口支行"}',
    },
  ],
  [
    'deleteBankCard sets the status to 0',
    () => deleteBankCard('tok', 3),
    { method: 'PUT', url: 'v1/bank/3?access-token=tok', body: '{"status":0}' },
  ],
  [
    'fetchPayments with no type ends after the token',
    () => fetchPayments('tok'),
    { method: 'GET', url: 'v1/user-payment?access-token=tok' },
  ],
  [
    'fetchPayments with "" sends no type',
    () => fetchPayments('tok', ''),
    { method: 'GET', url: 'v1/user-payment?access-token=tok' },
  ],
  [
    'fetchPayments with "0" asks for top-ups',
    () => fetchPayments('tok', '0'),
    { method: 'GET', url: 'v1/user-payment?access-token=tok&type=0' },
  ],
  [
    'requestWithdrawal sends the amount as typed',
    () => requestWithdrawal('tok', 3, '100.5'),
    { method: 'POST', url: 'v1/user-payment?access-token=tok', body: '{"code":3,"money":"100.5"}' },
  ],
])('%s', async (_, send, expected) => {
  await expectRequest(server, send, expected);
});
