/*
 * Starts the app in two stages: `main` prepares the platform and the services, then registers
 * `VelzoApp`, whose effects run once it is mounted. The component shows a bare background until
 * the font has settled, then draws the router's screens inside the providers. Both use the one
 * `AppRouter.router`, which `main` initializes before the component can render.
 */
import { registerRootComponent } from 'expo';
import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { openTappedAlerts } from './router/alertTaps';
import { AppRouter } from './router/AppRouter';
import { RouterView } from './router/RouterView';
import { AppPaperProvider } from './components/AppPaperProvider';
import { OverlayHost } from './components/OverlayHost';
import { useFontsReady } from './components/useFontsReady';
import { screenBackground } from './theme';
import { ApiService } from './services/ApiService';
import { TrayService } from './services/TrayService';
import { debugLog, errorText } from './utils/log';
import { AppFrame } from './platform/appFrame';
import { dateFormatData } from './platform/dateFormatData';
import { otherTabs } from './platform/otherTabs';
import { rightToLeft } from './platform/rightToLeft';

/** The application: one dark theme, one font, right to left, screens chosen by the router. */
export function VelzoApp() {
  const fontsReady = useFontsReady();
  const router = AppRouter.router;

  useEffect(() => {
    // A router that already has entries keeps them; only an empty one is sent to the start route.
    if (router.entries.length === 0) void router.go('/');
  }, [router]);

  useEffect(() => openTappedAlerts(router), [router]);

  useEffect(() => {
    const subscription = otherTabs.restartOnAccountChange();
    return () => subscription.remove();
  }, []);

  // This return comes after the hooks, so their order stays the same in both states and the
  // effects above also run while the font loads.
  if (!fontsReady) return <View style={styles.root} />;
  return (
    <SafeAreaProvider>
      <AppPaperProvider>
        <AppFrame background={screenBackground}>
          <OverlayHost>
            <View style={styles.root}>
              <StatusBar style="light" />
              <RouterView router={router} />
            </View>
          </OverlayHost>
        </AppFrame>
      </AppPaperProvider>
    </SafeAreaProvider>
  );
}

export async function main(): Promise<void> {
  rightToLeft.enable();
  ApiService.initDio();
  // Not awaited, so start-up goes on while the data loads.
  void dateFormatData.load().catch((error: unknown) => debugLog(String(error)));
  try {
    // Registration waits for this to settle, but a failure is caught so that the app still starts.
    await TrayService.initialize();
  } catch (error) {
    debugLog('Failed to initialize tray service: ' + errorText(error));
  }
  AppRouter.initialize();
  registerRootComponent(VelzoApp);
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: screenBackground, direction: 'rtl' },
});
