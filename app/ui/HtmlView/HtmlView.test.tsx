import { render, screen } from '@testing-library/react-native';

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
  test('is a srcdoc frame sandboxed without scripts or same origin', () => {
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
    expect(tokens).not.toContain('allow-same-origin');
    expect(tokens).not.toContain('allow-forms');
    expect(tokens).not.toContain('allow-top-navigation');
  });
});
