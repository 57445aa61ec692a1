import { insecureServerProblem, type BuildKind } from './AppConfig';

const release = (platform: string, pageOrigin?: string): BuildKind => ({
  dev: false,
  platform,
  pageOrigin,
});

describe('which server a build may talk to', () => {
  test.each<[string, string, BuildKind]>([
    ['https on a device', 'https://api.example.com/', release('android')],
    ['loopback on a device', 'http://127.0.0.1:8080/', release('android')],
    ['localhost on a device', 'http://localhost:8080/', release('android')],
    ['IPv6 loopback', 'http://[::1]:8080/', release('android')],
    [
      'the browser demo on localhost',
      'http://localhost:8080/',
      release('web', 'http://localhost:8080'),
    ],
    [
      'the browser demo on the machine address, same origin',
      'http://192.168.1.20:8080/',
      release('web', 'http://192.168.1.20:8080'),
    ],
    [
      'https in the browser',
      'https://api.example.com/',
      release('web', 'http://192.168.1.20:8080'),
    ],
    ['anything in development', 'http://192.168.1.20:8080/', { dev: true, platform: 'android' }],
  ])('allowed: %s', (_name, url, build) => {
    expect(insecureServerProblem(url, build)).toBeUndefined();
  });

  test.each<[string, string, BuildKind]>([
    ['plain http on a device', 'http://api.example.com/', release('android')],
    ['a LAN address on a device', 'http://192.168.1.20:8080/', release('ios')],
    ['a look-alike of loopback', 'http://127.0.0.1.example.com/', release('android')],
    [
      'http to another origin from the browser',
      'http://api.example.com/',
      release('web', 'http://192.168.1.20:8080'),
    ],
    [
      'same host, other port, in the browser',
      'http://10.0.0.2:9000/',
      release('web', 'http://10.0.0.2:8080'),
    ],
    ['not a URL', 'api.example.com/', release('android')],
  ])('refused: %s', (_name, url, build) => {
    expect(insecureServerProblem(url, build)).toMatch(/not https|not a valid/);
  });
});

describe('AppConfig at start', () => {
  const saved = { url: process.env.EXPO_PUBLIC_HTTP_URL };
  const globals = globalThis as unknown as { __DEV__: boolean };
  const dev = globals.__DEV__;
  afterEach(() => {
    globals.__DEV__ = dev;
    process.env.EXPO_PUBLIC_HTTP_URL = saved.url;
  });

  function load(): () => unknown {
    return () =>
      jest.isolateModules(() => {
        jest.requireActual('./AppConfig');
      });
  }

  test('a release build with a plain-http server fails clearly', () => {
    globals.__DEV__ = false;
    process.env.EXPO_PUBLIC_HTTP_URL = 'http://api.example.com';
    expect(load()).toThrow('the server address "http://api.example.com/" is not https');
  });

  test('a release build with an https server starts', () => {
    globals.__DEV__ = false;
    process.env.EXPO_PUBLIC_HTTP_URL = 'https://api.example.com';
    expect(load()).not.toThrow();
  });
});
