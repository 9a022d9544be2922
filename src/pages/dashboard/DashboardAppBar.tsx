import { MaterialIcons } from '@expo/vector-icons';
import type { ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar, Text } from 'react-native-paper';

import { APP_BAR_ROLE, SCREEN_TITLE } from '../../components/landmarks';
import { ThemedTooltip } from '../../components/ThemedTooltip';
import { appBarStyle, colors } from '../../theme';
import { screenTraits } from '../../platform/screenTraits';

import { CHECK_FOR_UPDATE, PRODUCT_NAME, RELOAD, SIGN_OUT, VERSION_PREFIX } from './texts';

/** Material's "system-update" (the toolkit's own icon set has no such glyph). */
function SystemUpdateIcon({ size, color }: { size: number; color: string }) {
  return <MaterialIcons name="system-update" size={size} color={color} aria-hidden />;
}

/** One app-bar action; its text is the tooltip and the accessibility label. */
function BarAction(props: {
  title: string;
  icon: ComponentProps<typeof Appbar.Action>['icon'];
  onPress: () => void;
  disabled?: boolean;
  testID: string;
}) {
  return (
    <ThemedTooltip title={props.title}>
      <Appbar.Action
        icon={props.icon}
        color={colors.white}
        disabled={props.disabled}
        onPress={props.onPress}
        accessibilityLabel={props.title}
        testID={props.testID}
      />
    </ThemedTooltip>
  );
}

export interface DashboardAppBarProps {
  appVersion: string;
  /** The reload action is enabled only once the current list load has finished. */
  canReload: boolean;
  onReload: () => void;
  onCheckForUpdates: () => void;
  onLogout: () => void;
}

/** The product name and version, then the dashboard's actions. */
export function DashboardAppBar(props: DashboardAppBarProps) {
  return (
    <Appbar.Header style={appBarStyle} role={APP_BAR_ROLE}>
      <View style={styles.titleBlock}>
        <Text style={styles.productName} {...SCREEN_TITLE}>
          {PRODUCT_NAME}
        </Text>
        <Text style={styles.version} testID="dashboard-version">
          {VERSION_PREFIX + props.appVersion}
        </Text>
      </View>
      <View style={styles.fill} />
      {/* Without pull to refresh (the browser), a reload action in the app bar does the same. */}
      {!screenTraits.hasPullToRefresh && (
        <BarAction
          title={RELOAD}
          icon="refresh"
          disabled={!props.canReload}
          onPress={props.onReload}
          testID="dashboard-reload"
        />
      )}
      <BarAction
        title={CHECK_FOR_UPDATE}
        icon={SystemUpdateIcon}
        onPress={props.onCheckForUpdates}
        testID="dashboard-check-update"
      />
      <BarAction
        title={SIGN_OUT}
        icon="logout"
        onPress={props.onLogout}
        testID="dashboard-logout"
      />
    </Appbar.Header>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  titleBlock: { flexDirection: 'row', alignItems: 'baseline', gap: 6, paddingHorizontal: 12 },
  productName: { color: colors.red, fontWeight: 'bold', fontSize: 22 },
  version: { color: colors.grey, fontSize: 11 },
});
