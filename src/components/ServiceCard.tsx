import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { colors } from '../theme';
import type { UserService } from '../models/records';
import { DateTime } from '../utils/dateTime';
import { formatDateDaysLeft } from '../utils/persian';
import { useExclusiveAction } from '../utils/useExclusiveAction';

import { AddressMismatchWarning } from './AddressMismatchWarning';
import { ChangeIpBottomSheet } from './ChangeIpBottomSheet';
import { IpInfoSection } from './IpInfoSection';
import { NO_IP_TEXT } from './IpInfoSection.texts';
import { useOverlay } from './OverlayHost';
import { serviceCardStyle } from './ServiceCard.style';
import { HINT_WITH_IPS, HINT_WITHOUT_IPS } from './ServiceCard.texts';
import { ServiceCardHeader } from './ServiceCardHeader';

export interface ServiceCardProps {
  userService: UserService;
  /** The dashboard's after-change action: reload the list, then re-check automatic update. */
  onServiceChanged: () => Promise<void>;
  /** The device's address when it should replace the registered one (a warning says so). */
  deviceIpToRegister?: string | null;
  /** The screen's registration of the device's address for this card is under way. */
  registeringDeviceIp?: boolean;
  /** Registers the device's address for this card (the warning's button). */
  onRegisterDeviceIp?: () => void;
}

/** One subscription of the dashboard's list and the start of its actions. */
export function ServiceCard({
  userService,
  onServiceChanged,
  deviceIpToRegister,
  registeringDeviceIp = false,
  onRegisterDeviceIp = () => {},
}: ServiceCardProps) {
  const overlay = useOverlay();
  const ips = userService.ips;
  const firstIpText = ips.length > 0 ? ips[0].ip : NO_IP_TEXT;
  const daysLeftText = formatDateDaysLeft(userService.expireDate.toIso());
  // Independent of `isActive`: an active subscription past its date shows the renewal button.
  const isExpired = userService.expireDate.isBefore(DateTime.now());
  // One sheet at a time: the button is busy until its sheet has gone.
  const openChangeIpSheet = useExclusiveAction(() =>
    ChangeIpBottomSheet.show(overlay, userService.id, firstIpText, onServiceChanged),
  );

  return (
    <View style={serviceCardStyle.card} testID={`service-card-${userService.id}`}>
      <ServiceCardHeader
        name={userService.service.name}
        userServiceId={userService.id}
        daysLeftText={daysLeftText}
        isActive={userService.isActive}
      />
      <View style={styles.hint}>
        <Text style={styles.hintText}>{ips.length > 0 ? HINT_WITH_IPS : HINT_WITHOUT_IPS}</Text>
      </View>
      <IpInfoSection
        isExpired={isExpired}
        code={userService.code}
        userServiceId={userService.id}
        ips={ips}
        onChangeIp={() => void openChangeIpSheet()}
        addressWarning={
          <AddressMismatchWarning
            deviceIp={deviceIpToRegister ?? null}
            busy={registeringDeviceIp}
            onRegister={onRegisterDeviceIp}
          />
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({
  hint: {
    backgroundColor: colors.black,
    borderRadius: 10,
    paddingVertical: 10,
    paddingHorizontal: 12,
  },
  hintText: { textAlign: 'center', color: colors.grey, fontSize: 12 },
});
