/*
 * Checks that the two WebView components honour the same props, each over its own kind of view.
 * The native one renders a mocked react-native-webview whose recorded props are called as the
 * library would call them. The browser one renders an iframe element, whose load event the tests
 * fire by hand because nothing really loads. Reloading goes through the ref handle in both.
 */
import { act, render } from '@testing-library/react-native';
import { createRef, type ReactElement } from 'react';
import { View } from 'react-native';

import { WebView as NativeWebView } from './webView.native';
import type { WebViewHandle, WebViewProps } from './webView.types';
import { WebView as BrowserWebView } from './webView.web';

// The system web view cannot run in Node: a stand-in that keeps its props and its reload.
const mockReload = jest.fn();
jest.mock('react-native-webview', () => {
  const React = jest.requireActual<typeof import('react')>('react');
  const { View: MockView } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    WebView: React.forwardRef(function MockWebView(props: object, ref) {
      // mockReload is read inside the arrow, at call time: the hoisted factory can run before that
      // constant is assigned.
      React.useImperativeHandle(ref, () => ({ reload: () => mockReload() }));
      // testID comes after the spread, so it wins over the undefined testID the component passes
      // down.
      return React.createElement(MockView, { ...props, testID: 'native-web-view' });
    }),
  };
});

function callbacks() {
  return { onLoadStart: jest.fn(), onLoadEnd: jest.fn(), onError: jest.fn() };
}

function props(extra: Partial<WebViewProps> = {}): WebViewProps {
  return { uri: 'https://chat.test/', javaScriptEnabled: true, userAgent: 'VelzoApp/1', ...extra };
}

describe('native web view', () => {
  test('passes address, user agent and JavaScript on, and maps the page callbacks', () => {
    const events = callbacks();
    const ref = createRef<WebViewHandle>();
    const view = render(<NativeWebView {...props(events)} ref={ref} />);
    const inner = view.getByTestId('native-web-view');
    expect(inner.props).toMatchObject({
      source: { uri: 'https://chat.test/' },
      userAgent: 'VelzoApp/1',
      javaScriptEnabled: true,
      // A link asking for a new window stays in the chat's view.
      setSupportMultipleWindows: false,
    });
    act(() => inner.props.onLoadStart({ nativeEvent: {} }));
    act(() => inner.props.onLoadEnd({ nativeEvent: {} }));
    act(() =>
      inner.props.onError({
        nativeEvent: { description: 'net::ERR_FAILED' },
        // The component calls preventDefault before it reports the error, so an event without it
        // would throw and onError would never be reached.
        preventDefault: () => {},
      }),
    );
    expect(events.onLoadStart).toHaveBeenCalledTimes(1);
    expect(events.onLoadEnd).toHaveBeenCalledTimes(1);
    expect(events.onError).toHaveBeenCalledWith('net::ERR_FAILED');
    // The call passes through the component's own handle to the inner ref, which holds the mock's
    // handle.
    ref.current?.reload();
    expect(mockReload).toHaveBeenCalledTimes(1);
  });
});

describe('browser stand-in', () => {
  function frame(view: ReturnType<typeof render>) {
    // Looked up afresh on each use, since a reload changes the iframe's key and an element kept
    // from before would be the discarded one.
    return view.UNSAFE_root.findByType('iframe' as unknown as () => ReactElement);
  }

  test('a load starts when the address is set and on reload; ends at the frame load event', () => {
    const events = callbacks();
    const ref = createRef<WebViewHandle>();
    const view = render(
      <View>
        <BrowserWebView {...props(events)} ref={ref} />
      </View>,
    );
    expect(frame(view).props.src).toBe('https://chat.test/');
    expect(events.onLoadStart).toHaveBeenCalledTimes(1);
    act(() => frame(view).props.onLoad());
    expect(events.onLoadEnd).toHaveBeenCalledTimes(1);

    // Raises the generation from 0 to 1, which remounts the frame and reruns the start effect; no
    // load event is needed for the second start.
    act(() => ref.current?.reload());
    expect(events.onLoadStart).toHaveBeenCalledTimes(2);
    act(() => frame(view).props.onLoad());
    expect(events.onLoadEnd).toHaveBeenCalledTimes(2);

    // The callbacks are the same mocks as before, so the third start can come only from the
    // changed address.
    view.rerender(
      <View>
        <BrowserWebView {...props({ ...events, uri: 'https://chat.test/other' })} ref={ref} />
      </View>,
    );
    expect(events.onLoadStart).toHaveBeenCalledTimes(3);
  });

  // Never allow-same-origin: the frame's page, however served, cannot reach the app's storage.
  test.each([
    [true, 'allow-scripts allow-forms allow-popups allow-popups-to-escape-sandbox'],
    [false, 'allow-forms allow-popups allow-popups-to-escape-sandbox'],
  ])('with JavaScript %s the frame is sandboxed as "%s"', (javaScriptEnabled, sandbox) => {
    const view = render(<BrowserWebView {...props({ javaScriptEnabled })} />);
    // Compares the whole string, so any permission added to the sandbox fails here, not just a
    // missing one.
    expect(frame(view).props.sandbox).toBe(sandbox);
  });
});
