import { useState } from 'react';
import { Image, Text as Span, Platform, StyleSheet, View, type TextStyle } from 'react-native';
import { ActivityIndicator, Text, TouchableRipple } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useRouter } from '../router/ScreenContext';
import { busyIndicator } from '../components/a11y';
import { Icon } from '../components/Icon';
import { ScreenMain } from '../components/landmarks';
import { useOverlay } from '../components/OverlayHost';
import { colors } from '../theme';
import { SimpleSharedService } from '../services/SimpleSharedService';
import { useExclusiveAction } from '../utils/useExclusiveAction';
import { useIsMounted } from '../utils/useIsMounted';
import { buildSettings } from '../platform/buildSettings';
import { webAuth } from '../platform/webAuth';
import type { WebAuthOptions } from '../platform/webAuth.types';

import { SIGN_IN_FAILED_TEXT, SIGN_IN_TEXT, TITLE_TEXT } from './AuthPage.texts';

const background = require('../../assets/images/black-background-texture.jpeg');
const logo = require('../../assets/images/logo.png');

export const CALLBACK_SCHEME = 'velzo';

export const SIGN_IN_OPTIONS: WebAuthOptions = {
  preferEphemeralSession: false,
  timeoutMs: 300_000,
  preferEmbeddedView: true,
  intentFlags: 0,
};

export function signInUrl(): string {
  return `${buildSettings.siteBaseUrl}/api/mobile/auth`;
}

function decodeQueryPart(part: string): string {
  return decodeURIComponent(part.replace(/\+/g, ' '));
}

/**
 * The "token" query parameter of a callback address (the first, when repeated); the empty
 * text when it has none. Only that parameter is decoded: whatever else the site adds, even a
 * malformed escape, cannot fail the sign-in. A malformed token throws.
 */
export function tokenOfCallback(address: string): string {
  const hashless = address.split('#', 1)[0] ?? '';
  const mark = hashless.indexOf('?');
  if (mark < 0) return '';
  for (const pair of hashless.slice(mark + 1).split('&')) {
    const eq = pair.indexOf('=');
    const name = eq < 0 ? pair : pair.slice(0, eq);
    let decodedName: string;
    try {
      decodedName = decodeQueryPart(name);
    } catch {
      continue;
    }
    if (decodedName === 'token') return eq < 0 ? '' : decodeQueryPart(pair.slice(eq + 1));
  }
  return '';
}

// Persian letters that never join the letter after them: a run may end after one of these
// (or a space) without changing how any letter is drawn.
const NON_JOINING_AFTER = /[\s\u0627\u062f\u0630\u0631\u0632\u0698\u0648\u0622\u0623\u0625]/;

/** Splits text into runs that can each take a colour of their own without breaking joins. */
export function joinSafeRuns(text: string): string[] {
  const runs: string[] = [];
  let run = '';
  for (const char of text) {
    run += char;
    if (NON_JOINING_AFTER.test(char)) {
      runs.push(run);
      run = '';
    }
  }
  if (run !== '') runs.push(run);
  return runs;
}

function mix(from: string, to: string, t: number): string {
  const channel = (hex: string, i: number) => parseInt(hex.slice(1 + i * 2, 3 + i * 2), 16);
  const parts = [0, 1, 2].map((i) =>
    Math.round(channel(from, i) + (channel(to, i) - channel(from, i)) * t)
      .toString(16)
      .padStart(2, '0'),
  );
  return `#${parts.join('')}`;
}

/**
 * The title painted with a gradient from red (top left) to red accent (bottom right). The
 * browser clips a real gradient to the letters; elsewhere each join-safe run takes its colour
 * from where it sits on the line, which on a single right-to-left line runs from the accent at
 * the start to red at the end.
 */
function GradientTitle({ text, style }: { text: string; style: TextStyle }) {
  if (Platform.OS === 'web') {
    const webGradient = {
      backgroundImage: `linear-gradient(to bottom right, ${colors.red}, ${colors.redAccent})`,
      backgroundClip: 'text',
      color: 'transparent',
    } as unknown as TextStyle;
    return (
      <Text variant="headlineLarge" style={[style, webGradient]} testID="auth-title">
        {text}
      </Text>
    );
  }
  const runs = joinSafeRuns(text);
  return (
    <Text variant="headlineLarge" style={[style, { color: colors.red }]} testID="auth-title">
      {runs.map((run, i) => (
        // Plain spans: they inherit the title's font and change only the colour.
        <Span
          key={i}
          style={{
            color: mix(colors.redAccent, colors.red, runs.length < 2 ? 0 : i / (runs.length - 1)),
          }}
        >
          {run}
        </Span>
      ))}
    </Text>
  );
}

export function AuthPage() {
  const router = useRouter();
  const overlay = useOverlay();
  const isMounted = useIsMounted();
  const [busy, setBusy] = useState(false);

  // One flow at a time, even for a second press that lands before the redraw.
  const _login = useExclusiveAction(async () => {
    setBusy(true);
    try {
      // Only the callback of this flow is taken: the facility yields the address that ends
      // the flow it started, and addresses reaching the client any other way are not read.
      const callback = await webAuth.authenticate(signInUrl(), CALLBACK_SCHEME, SIGN_IN_OPTIONS);
      await SimpleSharedService.signIn(tokenOfCallback(callback));
      if (isMounted()) void router.go('/dashboard');
    } catch {
      // The callback carries the session token: nothing of it is logged.
      if (isMounted()) overlay.showSnackBar(SIGN_IN_FAILED_TEXT, 2000);
    } finally {
      if (isMounted()) setBusy(false);
    }
  });

  return (
    <View style={styles.fill} testID="auth-page">
      <Image source={background} resizeMode="cover" style={styles.background} />
      <SafeAreaView style={styles.fill}>
        <ScreenMain style={styles.content}>
          <Image source={logo} style={styles.logo} resizeMode="contain" />
          <GradientTitle text={TITLE_TEXT} style={styles.title} />
          <TouchableRipple
            onPress={() => void _login()}
            disabled={busy}
            borderless
            rippleColor="rgba(0, 0, 0, 0.2)"
            style={styles.button}
            accessibilityRole="button"
            accessibilityLabel={SIGN_IN_TEXT}
            accessibilityState={{ disabled: busy, busy }}
            testID="auth-sign-in"
          >
            {busy ? (
              <ActivityIndicator
                size={24}
                color={colors.white}
                testID="auth-busy"
                {...busyIndicator}
              />
            ) : (
              <View style={styles.buttonRow}>
                <Icon name="login" size={22} color={colors.black} />
                <Text variant="labelLarge" style={styles.buttonLabel}>
                  {SIGN_IN_TEXT}
                </Text>
              </View>
            )}
          </TouchableRipple>
        </ScreenMain>
      </SafeAreaView>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // Sized by its box, not by the picture: it only covers the screen behind the content.
  background: { ...StyleSheet.absoluteFill, width: '100%', height: '100%' },
  content: {
    flex: 1,
    margin: 24,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 24,
  },
  logo: { width: 100, height: 100 },
  title: { fontSize: 32, lineHeight: 48, fontWeight: '900', letterSpacing: 2 },
  button: {
    alignSelf: 'stretch',
    height: 52,
    borderRadius: 16,
    backgroundColor: colors.red,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  buttonLabel: { fontSize: 16, lineHeight: 24, fontWeight: '600', color: colors.black },
});
