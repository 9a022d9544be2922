import { registerRootComponent } from 'expo';
import { useFonts } from 'expo-font';
import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';
import { I18nManager, Platform, StyleSheet, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { OverlayHost } from './components/OverlayHost';
import { dateFormatData } from './platform/dateFormatData';
import { AppRouter } from './router/AppRouter';
import { RouterView } from './router/RouterView';
import { ApiService } from './services/ApiService';
import { TrayService } from './services/TrayService';
import { FONT_FAMILY, appTheme, screenBackground } from './theme';
import { debugLog, errorText } from './utils/log';

export const APP_TITLE = 'Velzo App';

const fontFiles = {
  [FONT_FAMILY]: require('vazirmatn/fonts/ttf/Vazirmatn-Regular.ttf'),
};

function useRightToLeftDocument(): void {
  useEffect(() => {
    // On the web I18nManager does nothing: the document itself must be right to left.
    if (Platform.OS !== 'web' || typeof document === 'undefined') return;
    document.documentElement.dir = 'rtl';
    document.documentElement.lang = 'fa';
    document.title = APP_TITLE;
  }, []);
}

/** The application: one dark theme, one font, right to left, screens chosen by the router. */
export function VelzoApp() {
  const [fontsLoaded, fontError] = useFonts(fontFiles);
  useRightToLeftDocument();
  const router = AppRouter.router;

  useEffect(() => {
    if (router.entries.length === 0) void router.go('/');
  }, [router]);

  if (!fontsLoaded && !fontError) return <View style={styles.root} />;
  return (
    <SafeAreaProvider>
      <PaperProvider theme={appTheme}>
        <OverlayHost>
          <View style={styles.root}>
            <StatusBar style="light" />
            <RouterView router={router} />
          </View>
        </OverlayHost>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

export async function main(): Promise<void> {
  if (Platform.OS !== 'web') {
    I18nManager.allowRTL(true);
    I18nManager.forceRTL(true);
  }
  ApiService.initDio();
  void dateFormatData.load().catch((error: unknown) => debugLog(String(error)));
  try {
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
