import { MaterialIcons } from '@expo/vector-icons';
import { StyleSheet, View } from 'react-native';
import { Appbar, Text, Tooltip } from 'react-native-paper';

import { screenTraits } from '../../platform/screenTraits';
import { appBarStyle, colors, tooltipTheme } from '../../theme';
import { CHECK_FOR_UPDATE, PRODUCT_NAME, RELOAD, SIGN_OUT, VERSION_PREFIX } from './texts';

/** Material's "system-update" (the toolkit's own icon set has no such glyph). */
function SystemUpdateIcon({ size, color }: { size: number; color: string }) {
  return <MaterialIcons name="system-update" size={size} color={color} />;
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
    <Appbar.Header style={appBarStyle}>
      <View style={styles.titleBlock}>
        <Text style={styles.productName}>{PRODUCT_NAME}</Text>
        <Text style={styles.version} testID="dashboard-version">
          {VERSION_PREFIX + props.appVersion}
        </Text>
      </View>
      <View style={styles.fill} />
      {/* Without pull to refresh (the browser), a reload action in the app bar does the same. */}
      {!screenTraits.hasPullToRefresh && (
        <Tooltip title={RELOAD} theme={tooltipTheme}>
          <Appbar.Action
            icon="refresh"
            color={colors.white}
            disabled={!props.canReload}
            onPress={props.onReload}
            accessibilityLabel={RELOAD}
            testID="dashboard-reload"
          />
        </Tooltip>
      )}
      <Tooltip title={CHECK_FOR_UPDATE} theme={tooltipTheme}>
        <Appbar.Action
          icon={SystemUpdateIcon}
          color={colors.white}
          onPress={props.onCheckForUpdates}
          accessibilityLabel={CHECK_FOR_UPDATE}
          testID="dashboard-check-update"
        />
      </Tooltip>
      <Tooltip title={SIGN_OUT} theme={tooltipTheme}>
        <Appbar.Action
          icon="logout"
          color={colors.white}
          onPress={props.onLogout}
          accessibilityLabel={SIGN_OUT}
          testID="dashboard-logout"
        />
      </Tooltip>
    </Appbar.Header>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  titleBlock: { flexDirection: 'row', alignItems: 'baseline', gap: 6, paddingHorizontal: 12 },
  productName: { color: colors.red, fontWeight: 'bold', fontSize: 22 },
  version: { color: colors.grey, fontSize: 11 },
});
