/*
 * Maps a parsed address to the element of its page. The path is matched while still encoded, and
 * the builder of the matching route then decodes its own segment or reads the decoded query. An
 * address that matches nothing gives null, which the router turns into its error screen.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { AuthPage } from '../pages/AuthPage';
import { AutoUpdatePage } from '../pages/AutoUpdatePage';
import { ChatPage } from '../pages/ChatPage';
import { DashboardPage } from '../pages/DashboardPage';
import { NotificationPermissionPage } from '../pages/NotificationPermissionPage';
import { ServiceDetailsPage } from '../pages/ServiceDetailsPage';
import { SplashScreen } from '../SplashScreen';

import type { ParsedLocation } from './location';
import { codeOfSegment, nextOfQuery, serviceIdOfSegment } from './paths';
import type { RouteMatch } from './Router';
import { INVALID_SERVICE_ID_TEXT } from './texts';

function InvalidServiceId() {
  return (
    <View style={styles.centre}>
      <Text>{INVALID_SERVICE_ID_TEXT}</Text>
    </View>
  );
}

type RouteBuilder = (params: string[], location: ParsedLocation) => RouteMatch['element'];

interface RouteDefinition {
  pattern: RegExp;
  build: RouteBuilder;
}

// In the order of the route table; parameters are the raw (encoded) segments.
export const ROUTES: RouteDefinition[] = [
  { pattern: /^\/$/, build: () => <SplashScreen /> },
  { pattern: /^\/auth$/, build: () => <AuthPage /> },
  { pattern: /^\/dashboard$/, build: () => <DashboardPage /> },
  { pattern: /^\/chat$/, build: () => <ChatPage /> },
  {
    pattern: /^\/auto-update\/([^/]+)$/,
    // Matching before decoding keeps "VZ%2F42" in one segment; it becomes "VZ/42" only here.
    // Malformed encoding throws a LocationError, which the router catches.
    build: ([code]) => <AutoUpdatePage code={codeOfSegment(code ?? '')} />,
  },
  {
    pattern: /^\/service-details\/([^/]*)$/,
    // The pattern lets the segment be empty, so "/service-details/" arrives here as '' and gets
    // the fallback.
    build: ([raw]) => {
      const id = serviceIdOfSegment(raw ?? '');
      // Compared with null rather than tested for truth, because 0 is an id that parses.
      return id == null ? <InvalidServiceId /> : <ServiceDetailsPage serviceId={id} />;
    },
  },
  {
    pattern: /^\/notification-permission$/,
    build: (_params, location) => <NotificationPermissionPage next={nextOfQuery(location.query)} />,
  },
];

export function resolveRoute(location: ParsedLocation): RouteMatch | null {
  for (const route of ROUTES) {
    const match = route.pattern.exec(location.path);
    // `slice(1)` drops the whole match and leaves the captured segments, an empty list for
    // patterns without a group.
    if (match) return { element: route.build(match.slice(1), location) };
  }
  return null;
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
