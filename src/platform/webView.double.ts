/*
 * Replaces the web view in tests with an empty View that loads nothing. Each render stores its
 * props, and webViewDouble calls the callbacks of the latest ones. Records and the reload count
 * are module state shared by every instance until reset.
 */
import { createElement, useImperativeHandle } from 'react';
import { View } from 'react-native';

import type { WebViewProps } from './webView.types';

type RecordedProps = Omit<WebViewProps, 'ref'>;

const rendered: RecordedProps[] = [];
let reloads = 0;

function latest(): RecordedProps {
  const props = rendered[rendered.length - 1];
  if (!props) throw new Error('no web view has been shown');
  return props;
}

/** Records what it is given; a test drives its page callbacks through `webViewDouble`. */
export function WebView({ ref, ...props }: WebViewProps) {
  // A re-render adds an entry too, so callbacks reach the newest props.
  rendered.push(props);
  useImperativeHandle(ref, () => ({ reload: () => void (reloads += 1) }), []);
  return createElement(View, { testID: props.testID ?? 'web-view' });
}

export const webViewDouble = {
  /** The props of every render, oldest first. */
  rendered,
  get latest(): RecordedProps {
    return latest();
  },
  get reloads(): number {
    return reloads;
  },
  loadStart(): void {
    latest().onLoadStart?.();
  },
  loadEnd(): void {
    latest().onLoadEnd?.();
  },
  error(description: string): void {
    latest().onError?.(description);
  },
  reset(): void {
    // Emptied in place, because webViewDouble.rendered refers to this same array.
    rendered.length = 0;
    reloads = 0;
  },
};
