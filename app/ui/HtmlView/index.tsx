import { StyleSheet, View } from 'react-native';
import { WebView } from 'react-native-webview';

import { openUrl } from '../../platform/links';
import { DEFAULT_HEIGHT, descriptionPage, isOwnPage, isWebLink, type HtmlViewProps } from './page';

export type { HtmlViewProps };

/**
 * Decides every navigation of the view: the page itself loads, a web link goes to the system
 * browser, anything else (file:, intent:, javascript:…) goes nowhere.
 */
export function decideNavigation(request: { url: string }): boolean {
  if (isOwnPage(request.url)) return true;
  if (isWebLink(request.url)) void openUrl(request.url);
  return false;
}

/**
 * Server HTML in a web view that runs no script, reads no file and opens no window. Every origin
 * passes the view's own list so that `decideNavigation` alone judges where a tap may lead.
 */
export function HtmlView({ html, height = DEFAULT_HEIGHT, label }: HtmlViewProps) {
  return (
    <View style={[styles.box, { height }]} role="group" accessibilityLabel={label}>
      <WebView
        source={{ html: descriptionPage(html), baseUrl: '' }}
        originWhitelist={['*']}
        onShouldStartLoadWithRequest={decideNavigation}
        javaScriptEnabled={false}
        javaScriptCanOpenWindowsAutomatically={false}
        setSupportMultipleWindows={false}
        allowFileAccess={false}
        allowFileAccessFromFileURLs={false}
        allowUniversalAccessFromFileURLs={false}
        allowsLinkPreview={false}
        domStorageEnabled={false}
        geolocationEnabled={false}
        thirdPartyCookiesEnabled={false}
        sharedCookiesEnabled={false}
        mixedContentMode="never"
        nestedScrollEnabled
        bounces={false}
        style={styles.view}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
  view: { flex: 1, backgroundColor: 'transparent' },
});
