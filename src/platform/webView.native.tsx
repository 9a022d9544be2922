import { useImperativeHandle, useRef } from 'react';
import { WebView as NativeWebView } from 'react-native-webview';

import type { WebViewProps } from './webView.types';

/** The system web view (react-native-webview). */
export function WebView({
  uri,
  userAgent,
  javaScriptEnabled,
  onLoadStart,
  onLoadEnd,
  onError,
  style,
  testID,
  ref,
}: WebViewProps) {
  const view = useRef<NativeWebView>(null);
  useImperativeHandle(ref, () => ({ reload: () => view.current?.reload() }), []);
  return (
    <NativeWebView
      ref={view}
      source={{ uri }}
      userAgent={userAgent}
      javaScriptEnabled={javaScriptEnabled}
      // Links that ask for a new window would otherwise leave for the system browser; the
      // chat keeps every page in its own view.
      setSupportMultipleWindows={false}
      onLoadStart={() => onLoadStart?.()}
      onLoadEnd={() => onLoadEnd?.()}
      onError={(event) => {
        // The library would draw its own English panel over the page; the system web view's
        // own error page is what shows.
        event.preventDefault();
        onError?.(event.nativeEvent.description);
      }}
      style={style}
      testID={testID}
    />
  );
}
