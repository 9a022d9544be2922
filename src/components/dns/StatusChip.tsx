import type { ReactElement } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { FONT_FAMILY } from '../../theme';
import { convertToPersianNumber } from '../../utils/persian';

import { BUSY } from '../a11y.texts';
import { Icon } from '../Icon';
import { MS_SPOKEN, NO_ANSWER } from './quality/texts';
import { DNS_CHIP_NAME, HTTPS_CHIP_NAME, NOT_TESTED } from './texts';

/** The DNS icon or the HTTP icon. */
export type ChipIcon = 'dns' | 'web';

export interface ChipTones {
  /** Border, text and icon. */
  light: string;
  /** Background, drawn at alpha 80 of 255. */
  dark: string;
}

const BLUE: ChipTones = { light: '#64B5F6', dark: '#0D47A1' };
const GREY: ChipTones = { light: '#BDBDBD', dark: '#424242' };
const RED: ChipTones = { light: '#E57373', dark: '#B71C1C' };
const GREEN: ChipTones = { light: '#81C784', dark: '#1B5E20' };
const ORANGE: ChipTones = { light: '#FFB74D', dark: '#E65100' };
const SLOW_GREY: ChipTones = { light: '#E0E0E0', dark: '#424242' };

/** 80 of 255 as the alpha byte of an 8-digit colour. */
export const CHIP_BACKGROUND_ALPHA = '50';

/** The first rule that applies, from loading through the latency bands. */
export function statusChipTones(
  success: boolean | null | undefined,
  time: number | null | undefined,
  isLoading: boolean,
): ChipTones {
  if (isLoading) return BLUE;
  if (success === null || success === undefined) return GREY;
  if (!success) return RED;
  if (time === null || time === undefined || time < 100) return GREEN;
  if (time < 200) return ORANGE;
  if (time < 400) return RED;
  return SLOW_GREY;
}

/** The chip as one spoken sentence: "DNS ۲۸ میلی‌ثانیه", "HTTPS بدون پاسخ". */
export function statusChipLabel(
  icon: ChipIcon,
  success: boolean | null | undefined,
  time: number | null | undefined,
  isLoading: boolean,
): string {
  const name = icon === 'dns' ? DNS_CHIP_NAME : HTTPS_CHIP_NAME;
  if (isLoading) return `${name} ${BUSY}`;
  if (success === false) return `${name} ${NO_ANSWER}`;
  if (time !== null && time !== undefined) {
    return `${name} ${convertToPersianNumber(String(time))}${MS_SPOKEN}`;
  }
  return `${name} ${NOT_TESTED}`;
}

export interface StatusChipProps {
  icon: ChipIcon;
  success?: boolean | null;
  /** Milliseconds; shown only when present and not loading. */
  time?: number | null;
  isLoading?: boolean;
  testID?: string;
}

/** The result of one probe: colour by outcome and latency, the time as "۴۵ms". */
export function StatusChip({ icon, success, time, isLoading = false, testID }: StatusChipProps) {
  const tones = statusChipTones(success, time, isLoading);
  const showTime = time !== null && time !== undefined && !isLoading;
  return (
    <View
      testID={testID ?? `status-chip-${icon}`}
      // Read as one sentence, not as its glyphs.
      accessible
      accessibilityRole="image"
      accessibilityLabel={statusChipLabel(icon, success, time, isLoading)}
      style={[
        styles.chip,
        { backgroundColor: tones.dark + CHIP_BACKGROUND_ALPHA, borderColor: tones.light },
      ]}
    >
      {showTime ? (
        <Text style={[styles.time, { color: tones.light }]}>
          {convertToPersianNumber(String(time)) + 'ms'}
        </Text>
      ) : null}
      {isLoading ? (
        // The chip's name already says it is busy.
        <ActivityIndicator testID="status-chip-spinner" size={12} color={tones.light} aria-hidden />
      ) : (
        <Icon name={icon} size={14} color={tones.light} />
      )}
    </View>
  );
}

/** The chip builder handed to the cards. */
export type StatusIconBuilder = (
  icon: ChipIcon,
  success: boolean | null | undefined,
  time: number | null | undefined,
  options?: { isLoading?: boolean },
) => ReactElement;

export const _buildStatusIcon: StatusIconBuilder = (
  icon,
  success,
  time,
  { isLoading = false } = {},
) => <StatusChip icon={icon} success={success} time={time} isLoading={isLoading} />;

const styles = StyleSheet.create({
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderWidth: 1,
    borderRadius: 12,
    paddingHorizontal: 8,
    paddingVertical: 3,
  },
  time: { fontFamily: FONT_FAMILY, fontSize: 11, fontWeight: '600' },
});
