import { createElement, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { contentHeightOf, frameAttributes } from './frame';
import { DEFAULT_HEIGHT, type HtmlViewProps } from './page';

export type { HtmlViewProps };

/**
 * Server HTML in a sandboxed frame (srcdoc) of the browser build, as tall as its content: the
 * frame shares the app's origin (it runs no script, so the origin reaches nothing), which lets
 * the browser draw it at the page's own resolution and lets the view read its height. `height`
 * holds until the frame has loaded, and when its page cannot be read.
 */
export function HtmlView({ html, height = DEFAULT_HEIGHT, label }: HtmlViewProps) {
  const [contentHeight, setContentHeight] = useState<number | undefined>(undefined);
  const [body, setBody] = useState<HTMLElement | undefined>(undefined);

  // Each load is a new page: its body is watched until the next load or the unmount, since
  // pictures and fonts arriving later, and a new width, change its height.
  useEffect(() => {
    if (!body) return undefined;
    const observer = new ResizeObserver(() => setContentHeight(contentHeightOf(body)));
    observer.observe(body);
    return () => observer.disconnect();
  }, [body]);

  const onLoad = (event: { currentTarget: HTMLIFrameElement }) => {
    const page = event.currentTarget.contentDocument;
    if (!page?.body || typeof ResizeObserver !== 'function') {
      setBody(undefined);
      setContentHeight(undefined);
      return;
    }
    // The frame follows its content, so it never needs a scroll bar of its own.
    page.documentElement.style.overflow = 'hidden';
    setBody(page.body);
  };

  return (
    <View style={[styles.box, { height: contentHeight ?? height }]}>
      {createElement('iframe', { ...frameAttributes(html, label), onLoad })}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
});
