import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { openUrl } from '../../platform/links';
import { describeOnAndroid, describeOnWeb } from '../../test/device';
import { decideNavigation, HtmlView } from './index';
import { FRAME_SANDBOX, frameAttributes } from './frame';
import { CONTENT_POLICY, descriptionPage } from './page';

jest.mock('../../platform/links', () => ({ openUrl: jest.fn(async () => true) }));

const openUrlMock = jest.mocked(openUrl);

beforeEach(() => {
  openUrlMock.mockClear();
});

describeOnAndroid('device web view', () => {
  test('shows the fragment inside a page that runs nothing and reads no file', async () => {
    await render(<HtmlView html="<p>上门保洁</p>" height={200} />);
    const view = screen.getByTestId('web-view');
    expect(view.props).toEqual(
      expect.objectContaining({
        source: { html: descriptionPage('<p>上门保洁</p>'), baseUrl: '' },
        javaScriptEnabled: false,
        javaScriptCanOpenWindowsAutomatically: false,
        setSupportMultipleWindows: false,
        allowFileAccess: false,
        allowFileAccessFromFileURLs: false,
        allowUniversalAccessFromFileURLs: false,
        domStorageEnabled: false,
        geolocationEnabled: false,
        mixedContentMode: 'never',
        originWhitelist: ['*'],
        onShouldStartLoadWithRequest: decideNavigation,
      }),
    );
  });

  test.each([
    ['about:blank', true, undefined],
    ['about:blank#top', true, undefined],
    ['https://example.com/a?b=1', false, 'https://example.com/a?b=1'],
    ['HTTP://example.com', false, 'HTTP://example.com'],
    ['file:///data/data/app/token.xml', false, undefined],
    ['javascript:alert(1)', false, undefined],
    ['intent://scan#Intent;scheme=x;end', false, undefined],
    ['data:text/html,<script>1</script>', false, undefined],
  ])('a navigation to %s: loads %s, hands on %s', (url, loads, handedOn) => {
    expect(decideNavigation({ url })).toBe(loads);
    if (handedOn) expect(openUrlMock).toHaveBeenCalledWith(handedOn);
    else expect(openUrlMock).not.toHaveBeenCalled();
  });
});

describe('the page around the fragment', () => {
  test('carries a policy that forbids scripts, frames, forms and other bases', () => {
    const page = descriptionPage('<img src="https://img.example/a.png">');
    expect(page).toContain(`content="${CONTENT_POLICY}"`);
    expect(CONTENT_POLICY).toContain("default-src 'none'");
    expect(CONTENT_POLICY).not.toMatch(/script-src|unsafe-eval|frame-src/);
    expect(CONTENT_POLICY).toContain("form-action 'none'");
    expect(CONTENT_POLICY).toContain("base-uri 'none'");
    expect(page).toContain('img{max-width:100%');
    // The fragment sits in the body, after the policy.
    expect(page.indexOf('<img src')).toBeGreaterThan(page.indexOf('Content-Security-Policy'));
  });
});

describeOnWeb('browser frame', () => {
  test('the view draws the description in that frame', async () => {
    await render(<HtmlView html="<p>上门保洁</p>" height={200} label="服务内容" />);
    const frames = screen.container.queryAll((node) => node.type === 'iframe');
    expect(frames).toHaveLength(1);
    expect(frames[0]?.props).toMatchObject({
      srcDoc: descriptionPage('<p>上门保洁</p>'),
      sandbox: FRAME_SANDBOX,
      title: '服务内容',
    });
  });
});

describe('browser frame attributes', () => {
  test('is a srcdoc frame sandboxed without scripts, forms or top navigation', () => {
    const attributes = frameAttributes('<p>x</p>', '服务内容');
    expect(attributes).toEqual(
      expect.objectContaining({
        srcDoc: descriptionPage('<p>x</p>'),
        sandbox: FRAME_SANDBOX,
        referrerPolicy: 'no-referrer',
        title: '服务内容',
      }),
    );
    const tokens = FRAME_SANDBOX.split(' ');
    expect(tokens).not.toContain('allow-scripts');
    expect(tokens).not.toContain('allow-forms');
    expect(tokens).not.toContain('allow-top-navigation');
    // The same origin is granted only because nothing in the frame can run to use it.
    expect([...tokens].sort()).toEqual([
      'allow-popups',
      'allow-popups-to-escape-sandbox',
      'allow-same-origin',
    ]);
  });
});

/** A loaded frame page whose body is `height` px tall, and the observer watching it. */
function framePage(height: number) {
  const page = {
    height,
    overflow: '',
    resize: (to: number) => {
      page.height = to;
      observers.forEach((notify) => notify());
    },
  };
  const body = { getBoundingClientRect: () => ({ height: page.height }) };
  const contentDocument = {
    body,
    documentElement: {
      style: {
        set overflow(value: string) {
          page.overflow = value;
        },
      },
    },
  };
  return { page, load: { currentTarget: { contentDocument } } };
}

const observers = new Set<() => void>();

/** Reports once when it starts watching and after every resize, as a browser's observer does. */
class FakeResizeObserver {
  private readonly notify: () => void;
  constructor(callback: () => void) {
    this.notify = callback;
  }
  observe() {
    observers.add(this.notify);
    this.notify();
  }
  disconnect() {
    observers.delete(this.notify);
  }
}

describeOnWeb('browser frame height', () => {
  const boxHeight = () => {
    const [frame] = screen.container.queryAll((node) => node.type === 'iframe');
    return StyleSheet.flatten(frame?.parent?.props.style)?.height;
  };
  const frame = () => screen.container.queryAll((node) => node.type === 'iframe')[0]!;

  beforeEach(() => {
    observers.clear();
    Object.assign(globalThis, { ResizeObserver: FakeResizeObserver });
  });
  afterEach(() => {
    delete (globalThis as { ResizeObserver?: unknown }).ResizeObserver;
  });

  test('is the given height until the page has loaded, then its content height', async () => {
    await render(<HtmlView html="<p>上门保洁</p>" height={320} label="服务内容" />);
    expect(boxHeight()).toBe(320);
    const { page, load } = framePage(159.25);
    await fireEvent(frame(), 'load', load);
    expect(boxHeight()).toBe(160);
    expect(page.overflow).toBe('hidden');
    // A picture arriving later makes the page taller; the frame follows.
    await act(() => page.resize(412));
    expect(boxHeight()).toBe(412);
  });

  test('stops following the page when it goes', async () => {
    await render(<HtmlView html="<p>上门保洁</p>" height={320} label="服务内容" />);
    await fireEvent(frame(), 'load', framePage(100).load);
    expect(observers.size).toBe(1);
    await screen.unmount();
    expect(observers.size).toBe(0);
  });

  test('keeps the given height when the page cannot be read', async () => {
    await render(<HtmlView html="<p>上门保洁</p>" height={320} label="服务内容" />);
    await fireEvent(frame(), 'load', { currentTarget: { contentDocument: null } });
    expect(boxHeight()).toBe(320);
  });
});
