import { useEffect, useMemo, useState } from 'react';

import { useScreenFocus } from '../../router/useScreenFocus';
import {
  DnsTestRunner,
  type DnsServerSource,
  type DnsServerTarget,
  type DnsTestView,
} from '../../services/DnsTestRunner';
import { dnsServerTarget } from '../../models/answers';
import { qualitySubscriptionId } from '../../models/dnsQuality';
import { isJsonObject } from '../../models/json';
import type { DnsRecord } from '../../models/records';

/** The runner of one screen and the picture of its last redraw (a new object each redraw). */
export interface DnsTests<S> {
  readonly runner: DnsTestRunner<S>;
  readonly view: DnsTestView;
}

export interface UseDnsTestRunnerOptions<S> {
  /** The screen's current list (read again at each automatic tick); null while not loaded. */
  servers: readonly S[] | null;
  keyOf: DnsServerSource<S>['keyOf'];
  targetOf: DnsServerSource<S>['targetOf'];
  /** The subscription's id as `qualitySubscriptionId` gives it; null while unknown. */
  subscriptionId?: string | null;
}

/**
 * One DNS test runner for the life of a screen.
 *
 * A screen uses it like this:
 *
 *     const dns = useDnsTestRunner({ servers, keyOf, targetOf });  // or a preset below
 *     useEffect(() => dns.runner._startDnsTestTimer(), [dns.runner]);  // at set-up (details)
 *     // after each successful load, with the list just loaded (state set in the same tick
 *     // is not visible yet):
 *     await dns.runner.testAllAfterLoad(loadedList);
 *     // render: <DnsDetailsSection dns={dns} ... /> or <AutoUpdateDnsSection dns={dns} ... />
 *     // (their "تست کیفیت" runs dns.runner._testDnsQuality(); the subscription id given to
 *     // the preset keys the stored copy of the last quality test)
 *
 * Results are kept by the runner; the screen redraws on the runner's 50 ms debounced redraw
 * and on the switch. Back in focus, the screen reads the stored quality test again. When the screen goes away both timers are cancelled and the quality test
 * ends at once; the chips' probes still running finish and store their results without a
 * redraw.
 */
export function useDnsTestRunner<S>(options: UseDnsTestRunnerOptions<S>): DnsTests<S> {
  const { servers, keyOf, targetOf, subscriptionId = null } = options;
  const [version, setVersion] = useState(0);
  const [runner] = useState(
    () =>
      new DnsTestRunner<S>({ servers: () => servers, keyOf, targetOf }, () =>
        setVersion((value) => value + 1),
      ),
  );
  useEffect(() => {
    runner.setSource({
      servers: () => servers,
      keyOf,
      targetOf,
      subscriptionId: () => subscriptionId,
    });
  }, [runner, servers, keyOf, targetOf, subscriptionId]);
  useEffect(() => {
    runner.resume();
    return () => runner.stop();
  }, [runner]);
  // A screen left mounted underneath misses tests stored by the one above it.
  useScreenFocus(() => void runner.quality.reloadStored());
  // A new picture at each redraw of the runner (the version counts them).
  const view = useMemo(() => runner.view(), [runner, version]); // eslint-disable-line react-hooks/exhaustive-deps
  return useMemo(() => ({ runner, view }), [runner, view]);
}

// ---------------------------------------------------------------------------------------------
// The two screens.

/** The "dns_records" of the auto-update screen's subscription object: absent list → empty. */
export function autoUpdateServers(subscription: unknown): readonly unknown[] | null {
  if (!isJsonObject(subscription)) return null;
  const list = subscription.dns_records;
  return Array.isArray(list) ? list : [];
}

const byPosition = (_server: unknown, position: number) => position;

/**
 * Auto-update screen: servers keyed by their position in the list; the subscription object
 * gives the id its quality test is kept under.
 */
export function useAutoUpdateDnsTests(
  servers: readonly unknown[] | null,
  subscription: unknown = null,
): DnsTests<unknown> {
  const subscriptionId = qualitySubscriptionId(isJsonObject(subscription) ? subscription.id : null);
  return useDnsTestRunner({
    servers,
    keyOf: byPosition,
    targetOf: dnsServerTarget,
    subscriptionId,
  });
}

const byId = (record: DnsRecord) => record.id;
const recordTarget = (record: DnsRecord): DnsServerTarget => ({
  ip: record.ip,
  domain: record.domain,
});

/**
 * Details screen: records keyed by their id; null while no subscription is loaded. The
 * subscription's id is the one its quality test is kept under.
 */
export function useServiceDnsTests(
  records: readonly DnsRecord[] | null,
  subscriptionId: number | null = null,
): DnsTests<DnsRecord> {
  return useDnsTestRunner({
    servers: records,
    keyOf: byId,
    targetOf: recordTarget,
    subscriptionId: qualitySubscriptionId(subscriptionId),
  });
}
