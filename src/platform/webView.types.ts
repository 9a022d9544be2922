import type { Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface WebViewHandle {
  /** Loads the current page again. */
  reload(): void;
}

export interface WebViewProps {
  /** The address loaded first. */
  uri: string;
  /** Sent with every request of the view, where the platform lets the client set it. */
  userAgent?: string;
  javaScriptEnabled: boolean;
  /** A page began loading. */
  onLoadStart?: () => void;
  /** A page finished loading, successfully or not. */
  onLoadEnd?: () => void;
  /** A page failed to load; the platform's description of the error. */
  onError?: (description: string) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  ref?: Ref<WebViewHandle>;
}
