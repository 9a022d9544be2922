import { StyleSheet, type TextStyle } from 'react-native';
import { Text } from 'react-native-paper';

import { FONT_FAMILY } from '../../../theme';
import type { QualityFigures } from '../../../utils/dnsQualityFigures';
import { convertToPersianNumber } from '../../../utils/persian';

import {
  FIGURE_SEPARATOR,
  JITTER_LABEL,
  LOSS_LABEL,
  MEDIAN_LABEL,
  MS_SPOKEN,
  MS_UNIT,
  NO_ANSWER,
  PERCENT_SIGN,
  SPOKEN_SEPARATOR,
} from './texts';

const NO_ANSWER_COLOR = '#E57373';

/** "میانه ۱۴ms · نوسان ۲ms · افت بسته ۰٪", numbers in Persian digits. */
export function qualityLineText(figures: QualityFigures): string {
  if (figures.median === null) return NO_ANSWER;
  const digits = (value: number) => convertToPersianNumber(String(value));
  return [
    MEDIAN_LABEL + digits(figures.median) + MS_UNIT,
    JITTER_LABEL + digits(figures.jitter ?? 0) + MS_UNIT,
    LOSS_LABEL + digits(figures.loss) + PERCENT_SIGN,
  ].join(FIGURE_SEPARATOR);
}

/** The same figures as one spoken sentence: "میانه ۱۴ میلی‌ثانیه، نوسان …". */
export function qualityLineSpoken(figures: QualityFigures): string {
  return qualityLineText(figures)
    .split(MS_UNIT)
    .join(MS_SPOKEN)
    .split(FIGURE_SEPARATOR)
    .join(SPOKEN_SEPARATOR);
}

export interface QualityLineProps {
  /** Absent until the server's first quality test: then nothing is drawn. */
  figures?: QualityFigures;
  testID?: string;
  color?: TextStyle['color'];
}

/** A server's last quality figures, or "بدون پاسخ" in red when every sample was lost. */
export function QualityLine({ figures, testID, color }: QualityLineProps) {
  if (!figures) return null;
  const silent = figures.median === null;
  return (
    <Text
      testID={testID}
      accessibilityLabel={qualityLineSpoken(figures)}
      style={[styles.line, silent ? styles.silent : color ? { color } : null]}
    >
      {qualityLineText(figures)}
    </Text>
  );
}

const styles = StyleSheet.create({
  line: { fontFamily: FONT_FAMILY, fontSize: 12, opacity: 0.9 },
  silent: { color: NO_ANSWER_COLOR, opacity: 1 },
});
