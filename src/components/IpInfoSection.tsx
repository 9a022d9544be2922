import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { autoUpdatePath, serviceDetailsPath } from '../router/paths';
import { useRouter } from '../router/ScreenContext';
import { colors } from '../theme';
import type { ServiceIp } from '../models/records';
import { debugLog } from '../utils/log';
import { convertToPersianNumber, formatPersianDateTime } from '../utils/persian';
import { buildSettings } from '../platform/buildSettings';
import { urlLauncher } from '../platform/urlLauncher';

import { ActionButton, type ActionButtonProps } from './ActionButton';
import {
  AUTO_UPDATE,
  CHANGE_IP,
  LAST_UPDATE_PREFIX,
  NO_IP_TEXT,
  REGISTER_IP,
  REGISTERED_IP_LABEL,
  RENEW,
  VIEW_DNS,
} from './IpInfoSection.texts';

export interface IpInfoSectionProps {
  /**
   * Alone decides which set of buttons is drawn. The section compares no dates itself, so the
   * parent must have worked this out.
   */
  isExpired: boolean;
  code: string;
  userServiceId: number;
  /**
   * Only the first entry is drawn, so the parent's order decides which address counts as the
   * registered one. An empty list is allowed: it gives the no-address text, no time line, the
   * register label instead of the change label, and no DNS button.
   */
  ips: readonly ServiceIp[];
  onChangeIp: () => void;
  /** Shown under the registered address when it is no longer the device's. */
  addressWarning?: ReactNode;
}

/** Opens an address outside the client; a refused address is an error for the log only. */
export async function _launchUrl(url: string): Promise<void> {
  // Any answer other than true counts as a refusal. A refusal and an error from the launcher both
  // reject the returned promise, so the caller has to handle the rejection.
  if ((await urlLauncher.canOpen(url)) !== true) throw new Error('Could not launch ' + url);
  await urlLauncher.open(url);
}

/**
 * Press handlers don't wait for a promise, so the rejection is caught here; without the catch it
 * would go unhandled. A thrown value that is no Error is logged in its string form.
 */
function launchQuietly(url: string): void {
  _launchUrl(url).catch((error: unknown) => {
    debugLog(error instanceof Error ? error.message : String(error));
  });
}

/**
 * For example, the update time 2025-03-21T07:05:09Z is drawn after the prefix as ۷:۰۵:۰۹
 * ۱۴۰۴/۰۱/۰۱.
 */
function lastUpdateText(ip: ServiceIp): string {
  try {
    return LAST_UPDATE_PREFIX + convertToPersianNumber(formatPersianDateTime(ip.updatedAt.toIso()));
  } catch {
    // This runs while the section renders, so a time that cannot be formatted must not throw: the
    // prefix then stands alone and the rest of the card still draws.
    return LAST_UPDATE_PREFIX;
  }
}

/** The registered address with its time, and the subscription's actions. */
export function IpInfoSection({
  isExpired,
  code,
  userServiceId,
  ips,
  onChangeIp,
  addressWarning,
}: IpInfoSectionProps) {
  const router = useRouter();
  const first = ips.length > 0 ? ips[0] : null;
  const renewUrl = `${buildSettings.siteBaseUrl}/dashboard/services/purchase/renew/${userServiceId}`;

  return (
    <View style={styles.section}>
      <View style={styles.row}>
        <View style={styles.labelRow}>
          <Icon source="web" size={18} color={colors.green} />
          <Text style={styles.label}>{REGISTERED_IP_LABEL}</Text>
        </View>
        <View style={styles.ipPill}>
          <Text style={styles.ipText} testID="service-card-ip">
            {first ? convertToPersianNumber(first.ip) : NO_IP_TEXT}
          </Text>
        </View>
      </View>
      {first && (
        <Text style={styles.updated} testID="service-card-ip-updated">
          {lastUpdateText(first)}
        </Text>
      )}
      {addressWarning}
      {isExpired ? (
        <ActionButton
          mode="contained"
          icon="refresh"
          color={colors.red}
          style={styles.button}
          onPress={() => launchQuietly(renewUrl)}
          testID="service-card-renew"
          label={RENEW}
        />
      ) : (
        <>
          <View style={styles.buttons}>
            <ActionButton
              {...HALF_BUTTON}
              icon="refresh"
              onPress={() => void router.push(autoUpdatePath(code))}
              testID="service-card-auto-update"
              label={AUTO_UPDATE}
            />
            <ActionButton
              {...HALF_BUTTON}
              icon="pencil"
              onPress={onChangeIp}
              testID="service-card-change-ip"
              label={first ? CHANGE_IP : REGISTER_IP}
            />
          </View>
          {first && (
            <ActionButton
              mode="contained"
              icon="information-outline"
              color={colors.red}
              style={styles.button}
              onPress={() => void router.push(serviceDetailsPath(userServiceId))}
              testID="service-card-details"
              label={VIEW_DNS}
            />
          )}
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  section: { gap: 10 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  labelRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  label: { color: colors.white },
  ipPill: {
    borderWidth: 1,
    borderColor: colors.green,
    borderRadius: 14,
    paddingHorizontal: 12,
    paddingVertical: 4,
  },
  ipText: { color: colors.green, fontWeight: 'bold' },
  updated: { textAlign: 'center', color: colors.grey, fontSize: 11 },
  buttons: { flexDirection: 'row', gap: 8 },
  button: { borderRadius: 10 },
  half: { flex: 1, borderColor: colors.grey },
  // Two buttons share one row of a phone-wide card: a tighter label keeps the text whole.
  halfLabel: { marginHorizontal: 6, fontSize: 13 },
});

// Two buttons share one row of a phone-wide card.
const HALF_BUTTON = {
  mode: 'outlined',
  style: [styles.button, styles.half],
  labelStyle: styles.halfLabel,
  compact: true,
} satisfies Partial<ActionButtonProps>;
