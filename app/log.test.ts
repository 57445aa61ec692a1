import { redact } from './log';

describe('redact', () => {
  test.each(['access-token', 'password', 'apassword', 'reapassword', 'moblie_verify'])(
    'masks %s wherever it stands in a query',
    (name) => {
      expect(redact(`GET http://h/v1/x?${name}=s3cr%E7t&page=2`)).toBe(
        `GET http://h/v1/x?${name}=***&page=2`,
      );
      expect(redact(`http://h/v1/x?mobile=139&${name}=abc`)).toBe(
        `http://h/v1/x?mobile=139&${name}=***`,
      );
    },
  );

  test('masks every secret of a line and leaves the rest as it was', () => {
    const url =
      'http://h/v1/userinfo/set-apassword?access-token=T0k&moblie_verify=1234&apassword=111111&reapassword=111111&mobile=13912345678';
    expect(redact(url)).toBe(
      'http://h/v1/userinfo/set-apassword?access-token=***&moblie_verify=***&apassword=***&reapassword=***&mobile=13912345678',
    );
  });

  test.each([
    'http://h/v1/fund/login?mobile=13912345678&newpass_hint=abc',
    'http://h/v1/order?from=user&per-page=10',
  ])('leaves lines without secrets alone: %s', (line) => {
    expect(redact(line)).toBe(line);
  });
});
