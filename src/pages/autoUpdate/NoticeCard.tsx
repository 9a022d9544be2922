/*
 * Draws the orange-bordered notice shared by the battery optimisation card and the stopped service
 * card. It holds no state and decides nothing: the caller chooses whether to render it, which
 * texts it carries and what a press does. The icon and both texts sit in one accessible group,
 * with the button outside it so that a screen reader can reach it separately.
 */
import { StyleSheet, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

import { MIN_TOUCH_TARGET } from '../../components/a11y';
import { Icon, type IconName } from '../../components/Icon';
import { colors } from '../../theme';

/**
 * A warning under the subscription panel: its title and text read as one, and a full-size
 * button that acts on it.
 */
export function NoticeCard(props: {
  icon: IconName;
  texts: { title: string; text: string; button: string };
  onPress: () => void;
  /**
   * A prefix, not a whole id: "service-stopped" becomes "service-stopped-card",
   * "service-stopped-message" and "service-stopped-button", and tests look the parts up by those
   * names.
   */
  testID: string;
}) {
  const { icon, onPress, testID } = props;
  const { title, text, button } = props.texts;
  return (
    <View style={styles.card} testID={`${testID}-card`}>
      <View
        style={styles.message}
        accessible
        accessibilityLabel={`${title}. ${text}`}
        testID={`${testID}-message`}
      >
        <Icon name={icon} size={24} color={colors.orange} />
        <View style={styles.texts}>
          <Text style={styles.title}>{title}</Text>
          <Text style={styles.text}>{text}</Text>
        </View>
      </View>
      <TouchableRipple
        onPress={onPress}
        style={styles.button}
        accessibilityRole="button"
        accessibilityLabel={button}
        testID={`${testID}-button`}
      >
        <Text style={styles.buttonText}>{button}</Text>
      </TouchableRipple>
    </View>
  );
}

/**
 * In the message row, flex: 1 on the texts gives them the width left beside the icon, so long text
 * wraps there instead of running past the card's edge.
 */
const styles = StyleSheet.create({
  card: {
    gap: 12,
    padding: 16,
    borderWidth: 1,
    borderColor: colors.orange,
    borderRadius: 12,
    backgroundColor: '#121212',
  },
  message: { flexDirection: 'row', alignItems: 'flex-start', gap: 10 },
  texts: { flex: 1, gap: 6 },
  title: { color: colors.orange, fontWeight: 'bold', fontSize: 15 },
  text: { color: colors.white, fontSize: 13, lineHeight: 22 },
  button: {
    height: MIN_TOUCH_TARGET,
    paddingHorizontal: 16,
    borderRadius: 8,
    backgroundColor: colors.orange,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: colors.black, fontWeight: 'bold', fontSize: 14 },
});
