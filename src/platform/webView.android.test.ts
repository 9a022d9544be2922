// The chat's web view over react-native-webview's own JavaScript (its Android component,
// under the Android preset); only the native view is a host element that records its props.
import { act, render, screen } from '@testing-library/react-native';
import { createElement } from 'react';

import { WebView } from './webView.native';

// The library's native module, as Android's answers it.
jest.mock('react-native-webview/lib/NativeRNCWebViewModule', () => ({
  __esModule: true,
  default: {
    isFileUploadSupported: async () => true,
    shouldStartLoadWithLockIdentifier: () => {},
  },
}));

/**
 * A main-frame load error as Android's view sends it: a React Native event the handlers
 * may prevent.
 */
function loadError(description: string) {
  let prevented = false;
  return {
    nativeEvent: { url: 'https://chat.test/', domain: 'undefined', code: -2, description },
    persist: () => {},
    preventDefault: () => {
      prevented = true;
    },
    isDefaultPrevented: () => prevented,
  };
}

test("a failed load shows no panel of the library's own, and the screen hears of it", () => {
  const onError = jest.fn();
  const onLoadEnd = jest.fn();
  render(
    createElement(WebView, {
      uri: 'https://chat.test/',
      javaScriptEnabled: true,
      onError,
      onLoadEnd,
      testID: 'chat',
    }),
  );
  const native = screen.getByTestId('chat');
  act(() => native.props.onLoadingError(loadError('net::ERR_NAME_NOT_RESOLVED')));
  expect(onError).toHaveBeenCalledWith('net::ERR_NAME_NOT_RESOLVED');
  expect(onLoadEnd).toHaveBeenCalledTimes(1);
  expect(screen.queryByText(/Error loading page|Domain:|Error Code:|Description:/)).toBeNull();
  expect(screen.getByTestId('chat')).toBeOnTheScreen();
});
