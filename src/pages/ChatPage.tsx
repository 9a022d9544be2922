/*
 * Shows the support chat in an embedded web view, under an app bar with a back and a reload
 * button. Setting up takes two steps: an effect asks for the platform's user agent, and the web
 * view is rendered once that answer is in state, so its first request already carries it. From
 * then on its load callbacks switch the loading overlay, and the ref hands the reload button its
 * handle.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Appbar, Text } from 'react-native-paper';

import { useRouter } from '../router/ScreenContext';
import { busyIndicator } from '../components/a11y';
import { AppBarBack } from '../components/AppBarBack';
import { Icon } from '../components/Icon';
import { APP_BAR_ROLE, ScreenMain } from '../components/landmarks';
import { ThemedTooltip } from '../components/ThemedTooltip';
import { appBarStyle, colors } from '../theme';
import { debugLog } from '../utils/log';
import { useIsMounted } from '../utils/useIsMounted';
import { getUserAgentBasedOnPlatform } from '../utils/userAgent';
import { buildSettings } from '../platform/buildSettings';
import { WebView } from '../platform/webView';
import type { WebViewHandle } from '../platform/webView.types';

import { CHAT_LOADING_TEXT, CHAT_TITLE, RELOAD_TOOLTIP } from './ChatPage.texts';

/** The outside provider's live-chat page in an embedded web view. */
export function ChatPage() {
  const router = useRouter();
  const isMounted = useIsMounted();
  // Present once the web view is set up: it is shown from then on.
  const [userAgent, setUserAgent] = useState<string | null>(null);
  // Starts true so that the overlay also covers the wait for the user agent, when there is no web
  // view yet to report a load. A reload brings the overlay back through `onLoadStart`.
  const [isLoading, setIsLoading] = useState(true);
  const webViewController = useRef<WebViewHandle>(null);
  // A ref, since changing it must not redraw the screen. It outlives a second run of the effect,
  // so one mounted screen asks for the user agent once.
  const initialised = useRef(false);

  useEffect(() => {
    if (initialised.current) return;
    initialised.current = true;
    const _initializeWebView = async () => {
      const agent = await getUserAgentBasedOnPlatform();
      // The user may leave while the agent is being fetched; an answer that arrives after that is
      // dropped.
      if (isMounted()) setUserAgent(agent);
    };
    void _initializeWebView();
  }, [isMounted]);

  return (
    <View style={styles.screen} testID="chat-page">
      <Appbar.Header style={appBarStyle} role={APP_BAR_ROLE}>
        <AppBarBack onPress={() => void router.go('/dashboard')} testID="chat-back" />
        <Appbar.Content title={CHAT_TITLE} color={colors.white} titleStyle={styles.title} />
        <ThemedTooltip title={RELOAD_TOOLTIP}>
          <Appbar.Action
            icon={({ size, color }) => <Icon name="reload" size={size} color={color} />}
            color={colors.white}
            // Nothing happens before the web view is set up.
            onPress={() => webViewController.current?.reload()}
            accessibilityLabel={RELOAD_TOOLTIP}
            testID="chat-reload"
          />
        </ThemedTooltip>
      </Appbar.Header>
      <ScreenMain>
        {userAgent != null && (
          <WebView
            ref={webViewController}
            uri={buildSettings.liveChatUrl}
            userAgent={userAgent}
            javaScriptEnabled
            onLoadStart={() => setIsLoading(true)}
            onLoadEnd={() => setIsLoading(false)}
            onError={(description) => debugLog('Web resource error: ' + description)}
            style={styles.fill}
            testID="chat-web-view"
          />
        )}
        {isLoading && (
          <View style={styles.overlay} testID="chat-loading">
            <ActivityIndicator color={colors.white} size="large" {...busyIndicator} />
            <Text variant="bodyLarge" style={styles.loadingText}>
              {CHAT_LOADING_TEXT}
            </Text>
          </View>
        )}
      </ScreenMain>
    </View>
  );
}

/**
 * `overlay` is positioned absolutely, so it takes no room from the web view, which keeps its full
 * size and goes on loading beneath it.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  title: { fontWeight: 'bold' },
  fill: { flex: 1 },
  overlay: {
    ...StyleSheet.absoluteFill,
    backgroundColor: colors.background,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 16,
  },
  loadingText: { color: colors.white },
});
