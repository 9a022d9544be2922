/*
 * Maps the state of one ServicesRequest to one of five views: skeleton cards, an error text, the
 * cards, an unreachable notice or an empty notice. The checks run in order and each returns, so
 * the later ones rely on what the earlier ones ruled out. It holds no state of its own: a pull or
 * the retry button calls onRefresh, and the view changes when a new request comes in through the
 * props.
 */
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View, type ViewStyle } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { busyIndicator } from '../../components/a11y';
import { KeptDataBanner } from '../../components/KeptDataBanner';
import { pullToRefresh } from '../../components/pullToRefresh';
import { ServiceCard } from '../../components/ServiceCard';
import { ShimmerServiceCard } from '../../components/ShimmerServiceCard';
import { colors } from '../../theme';
import type { UserService } from '../../models/records';
import { errorText } from '../../utils/log';

import { LOAD_ERROR, NO_SERVICES, RETRY, UNREACHABLE } from './texts';
import type { ServicesRequest } from './useServicesList';

/**
 * The values serve only as React keys; their count sets how many placeholder cards show.
 */
const SKELETON_CARDS = [0, 1, 2];

export interface ServicesListProps {
  servicesRequest: ServicesRequest;
  /** Pull to refresh. */
  onRefresh: () => void;
  /** Handed to every card: runs after a change made through it. */
  onServiceChanged: () => Promise<void>;
  /** The device's address that a card offers to register in place of its own; null: none. */
  deviceIpToRegister: (service: UserService) => string | null;
  /** The screen's registrations of the device's address, by subscription id. */
  registrations: {
    /**
     * The card's press discards this promise, so progress reaches the card through isRegistering,
     * not through the result.
     */
    register: (userServiceId: number) => Promise<void>;
    isRegistering: (userServiceId: number) => boolean;
  };
}

/** The list area, by the state of the current list load. */
export function ServicesList({
  servicesRequest,
  onRefresh,
  onServiceChanged,
  deviceIpToRegister,
  registrations,
}: ServicesListProps) {
  // Every finished state can be pulled to load again.
  const refreshable = (testID: string, content: ReactNode, contentStyle?: ViewStyle) => (
    <ScrollView
      style={styles.fill}
      contentContainerStyle={contentStyle}
      {...pullToRefresh(onRefresh)}
      testID={testID}
    >
      {content}
    </ScrollView>
  );

  // This state carries no list, so a refresh replaces the cards with skeletons. It is also the one
  // view outside refreshable, so it cannot be pulled while a load is running.
  if (servicesRequest.state === 'waiting') {
    return (
      <View testID="services-loading" accessible {...busyIndicator}>
        {SKELETON_CARDS.map((index) => (
          <ShimmerServiceCard key={index} />
        ))}
      </View>
    );
  }
  // Reached when the load threw; a load that merely got no answer arrives as 'failed' and can
  // still show a kept list below.
  if (servicesRequest.state === 'error') {
    return refreshable(
      'services-error',
      <Text style={styles.errorText}>{LOAD_ERROR + errorText(servicesRequest.error)}</Text>,
      styles.centre,
    );
  }
  // Non-null only for a failed load with a stored copy, so it doubles as the condition for the
  // banner above the cards.
  const kept = servicesRequest.state === 'failed' ? servicesRequest.kept : null;
  // For example, 'failed' with three kept entries gives those three, while 'failed' with kept null
  // gives an empty array and falls through to the unreachable notice.
  const services =
    servicesRequest.state === 'done' ? servicesRequest.response.data : (kept?.response.data ?? []);
  if (services.length > 0) {
    // The index keeps the card keys distinct even if an id repeats: id 7 at positions 0 and 1
    // gives "7-0" and "7-1".
    return refreshable(
      'services-list',
      <>
        {kept && (
          <View style={styles.keptBanner}>
            <KeptDataBanner receivedAt={kept.receivedAt} />
          </View>
        )}
        {services.map((service, index) => (
          <ServiceCard
            key={`${service.id}-${index}`}
            userService={service}
            onServiceChanged={onServiceChanged}
            deviceIpToRegister={deviceIpToRegister(service)}
            registeringDeviceIp={registrations.isRegistering(service.id)}
            onRegisterDeviceIp={() => void registrations.register(service.id)}
          />
        ))}
      </>,
      styles.listContent,
    );
  }
  // A failed load is not an empty account: with nothing kept to show, it says so.
  if (servicesRequest.state === 'failed') {
    // A kept copy that is itself empty ends here too, because the test above looks at the length.
    return refreshable(
      'services-unreachable',
      <>
        <Text style={styles.unreachableText}>{UNREACHABLE}</Text>
        <Button
          mode="contained"
          buttonColor={colors.red}
          onPress={onRefresh}
          testID="services-retry"
        >
          {RETRY}
        </Button>
      </>,
      styles.centre,
    );
  }
  // Only a 'done' answer with no entries gets this far.
  return refreshable(
    'services-empty',
    <>
      <View style={styles.emptySpace} />
      <Text style={styles.emptyText}>{NO_SERVICES}</Text>
    </>,
  );
}

/**
 * In centre, flexGrow stretches the content to the scroll view's height; without it short content
 * would stay at the top.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  errorText: { color: colors.red, textAlign: 'center' },
  unreachableText: { color: colors.white, textAlign: 'center', fontSize: 16 },
  keptBanner: { paddingHorizontal: 16, paddingTop: 8 },
  listContent: { paddingBottom: 16 },
  emptySpace: { height: 200 },
  emptyText: { textAlign: 'center', color: colors.grey },
});
