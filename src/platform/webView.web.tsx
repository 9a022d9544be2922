import { useEffect, useImperativeHandle, useRef, useState } from 'react';
import { View } from 'react-native';

import type { WebViewProps } from './webView.types';

// Never the app's origin: a page on it (the preview's chat) could read the session token from
// the app's storage. Its links may still open windows of their own, outside the sandbox.
const SANDBOX = 'allow-forms allow-popups allow-popups-to-escape-sandbox';

/**
 * A browser stand-in for the web view: an iframe, sandboxed. What a page can and cannot learn here:
 * - the user agent cannot be set: the frame's requests carry the browser's own;
 * - a page load starts when the address is set and on every reload (a link followed inside a
 *   frame of another origin cannot be seen starting; its end is still reported);
 * - a load ends at the frame's load event, which browsers fire for error pages too, so load
 *   errors are not reported apart.
 * Reloading recreates the frame, since a frame of another origin cannot be told to reload.
 */
export function WebView({
  uri,
  javaScriptEnabled,
  onLoadStart,
  onLoadEnd,
  style,
  testID,
  ref,
}: WebViewProps) {
  const [generation, setGeneration] = useState(0);
  useImperativeHandle(ref, () => ({ reload: () => setGeneration((value) => value + 1) }), []);

  const startRef = useRef(onLoadStart);
  useEffect(() => {
    startRef.current = onLoadStart;
  });
  useEffect(() => {
    startRef.current?.();
  }, [uri, generation]);

  return (
    <View style={[{ flex: 1 }, style]} testID={testID}>
      <iframe
        key={generation}
        src={uri}
        title={uri}
        onLoad={() => onLoadEnd?.()}
        sandbox={javaScriptEnabled ? 'allow-scripts ' + SANDBOX : SANDBOX}
        style={{ border: 0, width: '100%', height: '100%' }}
      />
    </View>
  );
}
