import { backgroundService } from '../../platform/backgroundService';

import { NoticeCard } from './NoticeCard';
import { STOPPED_CARD } from './ServiceStoppedCard.texts';
import { useServiceHalted } from './useServiceHalted';

/**
 * Android stopped the updater's service, or refused to start it, while automatic update is
 * on: says so, and asks for it again; the card goes once it is up.
 */
export function ServiceStoppedCard({ autoUpdateEnabled }: { autoUpdateEnabled: boolean }) {
  const halted = useServiceHalted();
  if (!autoUpdateEnabled || !halted) return null;
  return (
    <NoticeCard
      icon="sync-alert"
      texts={STOPPED_CARD}
      onPress={() => backgroundService.invoke('restartService')}
      testID="service-stopped"
    />
  );
}
