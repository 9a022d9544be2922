import { StyleSheet } from 'react-native';
import { Button } from 'react-native-paper';

import { colors, FONT_FAMILY } from '../../../theme';
import { convertToPersianNumber } from '../../../utils/persian';

import { PERCENT_SIGN, QUALITY_TEST_BUTTON, QUALITY_TESTING } from './texts';

export interface QualityTestButtonProps {
  running: boolean;
  /** Whole percent done, shown while running. */
  progress: number;
  /** No servers to test. */
  disabled?: boolean;
  onPress(): void;
}

/** "تست کیفیت" in the section's header row; "در حال تست… ۴۰٪" and disabled while it runs. */
export function QualityTestButton({
  running,
  progress,
  disabled,
  onPress,
}: QualityTestButtonProps) {
  const label = running
    ? `${QUALITY_TESTING} ${convertToPersianNumber(String(progress))}${PERCENT_SIGN}`
    : QUALITY_TEST_BUTTON;
  return (
    <Button
      testID="dns-quality-button"
      mode="outlined"
      compact
      icon="speedometer"
      disabled={running || disabled === true}
      onPress={onPress}
      textColor={colors.blue}
      style={styles.button}
      labelStyle={styles.label}
    >
      {label}
    </Button>
  );
}

const styles = StyleSheet.create({
  button: { borderColor: colors.blue + '80', borderRadius: 16 },
  label: { fontFamily: FONT_FAMILY, fontSize: 12, marginVertical: 4, marginHorizontal: 8 },
});
