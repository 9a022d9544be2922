/*
 * Tests the alert rule in two settings. The first half calls `alertsAfterRun` directly on
 * hand-made runs, handing each returned state to the next call and comparing the steps. The second
 * half drives a running updater through the harness: a scenario decides what the demo back end and
 * lookup answer, advancing the clock brings the ticks, and the alert double shows the outcome.
 * There, `posted` keeps what was ever posted, while `standing` holds only what has not been
 * removed, so one shows repeats and the other shows removals.
 */
import type { UpdateHistoryEntry, UpdateOutcome } from '../../models/updateHistory';
import { convertToPersianNumber } from '../../utils/persian';
import { backgroundService } from '../../platform/backgroundService.double';
import { updaterAlerts, updaterAlertsDouble } from '../../platform/updaterAlerts.double';
import {
  AUTO_UPDATE_ON,
  CODE_A,
  CODE_B,
  GEO_GET,
  REGISTER_PUT,
  createUpdaterHarness,
} from '../../../test/helpers/updaterHarness';

import { SimpleSharedService } from '../SimpleSharedService';
import {
  CLEARED_ALERT_STATE,
  FRESH_ALERT_STATE,
  alertsAfterRun,
  type AlertState,
  type AlertStep,
} from './alertRule';

const HOME = '5.160.0.10';
/**
 * The outcome is spread last, so its own `status` or `error` lands beside the shared fields. Time
 * and trigger can stay fixed because the rule reads only outcome, status and address.
 */
const run = (outcome: UpdateOutcome, address: string | null = HOME): UpdateHistoryEntry => ({
  time: '2026-01-01T12:00:00.000',
  trigger: 'tick',
  address,
  ...outcome,
});
const REGISTERED = run({ outcome: 'registered' });
const REFUSED = run({ outcome: 'refused', status: 500 });
/**
 * A null status means that no answer came, which the rule words as 'unreachable'; the 500 above
 * stays 'refused'.
 */
const NO_ANSWER = run({ outcome: 'refused', status: null });
const NO_ADDRESS = run({ outcome: 'no-address' }, null);
const ABROAD = run({ outcome: 'outside-iran' }, '8.8.8.8');
const RAISED = run({ outcome: 'error', error: 'TypeError: "ip" is not a string' });
const WAITING = run({ outcome: 'waiting-wifi' }, null);

/** Every step the runs bring, in order, from a cleared state. */
function stepsOf(runs: UpdateHistoryEntry[], start: AlertState = CLEARED_ALERT_STATE) {
  let state = start;
  const steps: AlertStep[] = [];
  for (const entry of runs) {
    // With the change setting off, a registration can bring only 'remove-failing', so the streak
    // cases see no other step from it.
    const next = alertsAfterRun(state, entry, { ipChangeAlerts: false, previousAddress: HOME });
    // The streak lives only in this state: without carrying it over, each run would count as the
    // first failure.
    state = next.state;
    steps.push(...next.steps);
  }
  return steps;
}

describe('the failing alert: one per streak of runs that did not register', () => {
  // The alert is posted only when the count equals 3. Six refusals count 1 to 6 and match once;
  // refused, refused, waiting, refused counts 1, 2, 2, 3 and matches on the last run.
  test.each<[string, UpdateHistoryEntry[], AlertStep[]]>([
    ['2 failures: none', [REFUSED, REFUSED], []],
    ['3 failures: one', [REFUSED, REFUSED, REFUSED], [{ kind: 'post-failing', reason: 'refused' }]],
    [
      '6 failures: still one',
      Array<UpdateHistoryEntry>(6).fill(REFUSED),
      [{ kind: 'post-failing', reason: 'refused' }],
    ],
    [
      'waits for Wi-Fi inside a streak neither count nor break it',
      [REFUSED, WAITING, WAITING, REFUSED, WAITING],
      [],
    ],
    [
      'a wait between the 2nd and 3rd failure',
      [REFUSED, REFUSED, WAITING, REFUSED],
      [{ kind: 'post-failing', reason: 'refused' }],
    ],
    [
      'a registration removes it, and a new streak posts again',
      [REFUSED, REFUSED, REFUSED, REGISTERED, REFUSED, REFUSED, REFUSED],
      [
        { kind: 'post-failing', reason: 'refused' },
        { kind: 'remove-failing' },
        { kind: 'post-failing', reason: 'refused' },
      ],
    ],
    [
      'a registration breaks a streak before it alerts',
      [REFUSED, REFUSED, REGISTERED, REFUSED],
      [],
    ],
  ])('%s', (_case, runs, steps) => {
    expect(stepsOf(runs)).toEqual(steps);
  });

  test.each<[string, UpdateHistoryEntry, string]>([
    ['outside Iran', ABROAD, 'outside-iran'],
    ['refused by the back end', REFUSED, 'refused'],
    ['no answer', NO_ANSWER, 'unreachable'],
    ['no address', NO_ADDRESS, 'unreachable'],
    ['a run that raised', RAISED, 'unreachable'],
  ])("the text follows the last run's reason: %s", (_case, last, reason) => {
    // The two runs before it have the reasons 'refused' and 'unreachable', so a rule that took the
    // streak's first or commonest reason would fail some of these cases.
    expect(stepsOf([REFUSED, NO_ADDRESS, last])).toEqual([{ kind: 'post-failing', reason }]);
  });

  test('a fresh process removes a failing alert an earlier one may have left, once', () => {
    // The fresh state says a failing alert may stand, so the first registration removes it and
    // returns the cleared state; the second then has nothing to remove.
    expect(stepsOf([REGISTERED, REGISTERED], FRESH_ALERT_STATE)).toEqual([
      { kind: 'remove-failing' },
    ]);
  });
});

describe('the change alert', () => {
  // The columns after the name are the setting, the previously registered address, this run's
  // address and the expected steps. Starting from the cleared state keeps 'remove-failing' out of
  // the results.
  test.each<[string, boolean, string | null, string | null, AlertStep[]]>([
    [
      'on, a new address',
      true,
      HOME,
      '5.160.0.99',
      [{ kind: 'post-change', from: HOME, to: '5.160.0.99' }],
    ],
    ['off, a new address', false, HOME, '5.160.0.99', []],
    ['on, the same address', true, HOME, HOME, []],
    ['on, the first registration ever', true, null, HOME, []],
  ])('%s', (_case, ipChangeAlerts, previousAddress, address, steps) => {
    const entry = run({ outcome: 'registered' }, address);
    expect(
      alertsAfterRun(CLEARED_ALERT_STATE, entry, { ipChangeAlerts, previousAddress }).steps,
    ).toEqual(steps);
  });

  test.each<[string, UpdateHistoryEntry]>([
    ['refused', run({ outcome: 'refused', status: 500 }, '5.160.0.99')],
    ['outside Iran', ABROAD],
  ])('a run that did not register posts none: %s', (_case, entry) => {
    // The setting is on and both addresses differ from HOME, so the outcome alone holds the alert
    // back. One failure is also too few for a failing alert.
    const options = { ipChangeAlerts: true, previousAddress: HOME };
    expect(alertsAfterRun(CLEARED_ALERT_STATE, entry, options).steps).toEqual([]);
  });
});

describe('the alerts of the running updater', () => {
  const h = createUpdaterHarness();
  const TICK = 30_000;
  // The wording is written out here instead of imported from the alert texts, so a change of what
  // the user reads fails these tests.
  const failingAlert = (body: string) => ({
    kind: 'failing' as const,
    title: 'آپدیت خودکار آیپی انجام نشد',
    body,
    code: CODE_A,
  });
  const REFUSED_TEXT = 'سرور آیپی را ثبت نکرد؛ وضعیت اشتراک را بررسی کنید';

  test('refused on every tick: one alert at the third, none more; the next registration removes it', async () => {
    await h.start(AUTO_UPDATE_ON);
    await h.scenario({ failures: { [REGISTER_PUT]: { status: 500 } } });
    await h.advance(2 * TICK);
    expect(updaterAlertsDouble.posted).toEqual([]);
    await h.advance(TICK);
    expect(updaterAlertsDouble.standing).toEqual([failingAlert(REFUSED_TEXT)]);
    await h.advance(3 * TICK);
    // Six failures by now. `posted` is checked because it would also show an alert posted a second
    // time.
    expect(updaterAlertsDouble.posted).toHaveLength(1);
    await h.scenario({ failures: { [REGISTER_PUT]: null } });
    await h.advance(TICK);
    expect(updaterAlertsDouble.standing).toEqual([]);
  });

  test('a VPN: the alert tells the user to switch it off', async () => {
    await h.scenario({ demoPublicIp: '8.8.8.8' });
    await h.start(AUTO_UPDATE_ON);
    await h.advance(3 * TICK);
    expect(updaterAlertsDouble.standing).toEqual([
      failingAlert(
        'آیپی دستگاه خارج از ایران است؛ اگر وی\u200cپی\u200cان روشن است آن را خاموش کنید',
      ),
    ]);
  });

  test('no IPv4 address: nothing is sent, and the alert asks for another network', async () => {
    const registered = await h.registeredIp(CODE_A);
    await h.start(AUTO_UPDATE_ON);
    // The lookup succeeds and names Iran as the country, so only the form of the address can stop
    // the run.
    const geo = { success: true, ip: '2a01:5ec0:1::1', country: { iso_code: 'IR' } };
    await h.scenario({ failures: { [GEO_GET]: { status: 200, body: geo } } });
    await h.advance(3 * TICK);
    expect(updaterAlertsDouble.standing).toEqual([
      failingAlert('دستگاه آیپی نسخه ۴ ندارد؛ شبکه دیگری را امتحان کنید'),
    ]);
    expect(await h.registeredIp(CODE_A)).toBe(registered);
  });

  test.each<[string, () => Promise<void>]>([
    ['sign-out', () => SimpleSharedService.signOut()],
    ['automatic update off', () => SimpleSharedService.setAutoUpdate(false)],
    ['a new code', () => SimpleSharedService.saveCode(CODE_B)],
  ])('%s removes the alerts standing and starts the streak anew', async (_case, change) => {
    // Two addresses are needed for a change alert: the first registration has no earlier one to
    // differ from, the second does. Three refusals then add the failing alert, so both kinds stand
    // before the change under test.
    await h.start({ ...AUTO_UPDATE_ON, ip_change_alerts: 'true' });
    await h.nextPublicIp();
    await h.advance(TICK);
    await h.nextPublicIp();
    await h.advance(TICK);
    await h.scenario({ failures: { [REGISTER_PUT]: { status: 500 } } });
    await h.advance(3 * TICK);
    expect(updaterAlertsDouble.standing.map((alert) => alert.kind)).toEqual([
      'address-changed',
      'failing',
    ]);
    await change();
    await h.settle();
    expect(updaterAlertsDouble.standing).toEqual([]);
    // A new streak: three more failures post a second alert (the old one would be past six).
    // Sign-out stops the service; it starts again with what is stored.
    await SimpleSharedService.setAutoUpdate(true);
    await SimpleSharedService.saveCode(CODE_A);
    if (!(await backgroundService.isRunning())) await h.restart();
    await h.settle();
    // The refusals are still in force. Saving a code can start a run of its own, so the streak may
    // reach 3 before the last tick; a fourth failure posts nothing, and the total below stays at
    // two.
    await h.advance(3 * TICK);
    expect(updaterAlertsDouble.posted.filter((alert) => alert.kind === 'failing')).toHaveLength(2);
  });

  test('sign-out with no updater running still takes a standing alert away', async () => {
    await h.start(AUTO_UPDATE_ON);
    // With the service stopped, the removal has to come from the sign-out itself. That is also why
    // the alert is posted by hand.
    await h.stop();
    await updaterAlerts.post(failingAlert(REFUSED_TEXT));
    await SimpleSharedService.signOut();
    expect(updaterAlertsDouble.standing).toEqual([]);
  });

  test('a change of the registered address, with the setting on: from the old to the new, in Persian digits', async () => {
    await h.start({ ...AUTO_UPDATE_ON, ip_change_alerts: 'true' });
    const first = await h.nextPublicIp();
    await h.advance(TICK);
    // The first registration the history holds: nothing to compare with.
    expect(updaterAlertsDouble.posted).toEqual([]);
    // A second run with the same address: now there is an earlier registration, but it is equal to
    // this one.
    await h.advance(TICK);
    expect(updaterAlertsDouble.posted).toEqual([]);
    const second = await h.nextPublicIp();
    await h.advance(TICK);
    expect(updaterAlertsDouble.standing).toEqual([
      {
        kind: 'address-changed',
        title: 'آیپی ثبت\u200cشده تغییر کرد',
        body: 'از ' + convertToPersianNumber(first) + ' به ' + convertToPersianNumber(second),
        code: CODE_A,
      },
    ]);
    // A failing streak and the registration that ends it take only the failing alert away.
    await h.scenario({ failures: { [REGISTER_PUT]: { status: 500 } } });
    // Failed runs do not replace the last registered address, so the registration that follows
    // compares the second address with itself and posts no new change.
    await h.advance(3 * TICK);
    await h.scenario({ failures: { [REGISTER_PUT]: null } });
    await h.advance(TICK);
    expect(updaterAlertsDouble.standing.map((alert) => alert.kind)).toEqual(['address-changed']);
  });

  test("each subscription's change is told against its own last registered address", async () => {
    await h.start({ ...AUTO_UPDATE_ON, ip_change_alerts: 'true' });
    const first = await h.nextPublicIp();
    await h.advance(TICK);
    // Another subscription, never registered, while the device's address changes: its first
    // registration has nothing of its own to compare with.
    const second = await h.nextPublicIp();
    await SimpleSharedService.saveCode(CODE_B);
    await h.settle();
    // Proves that the save did start a run that registered, so the absence of an alert below is
    // not just the absence of a run.
    expect(await h.registeredIp(CODE_B)).toBe(second);
    expect(updaterAlertsDouble.posted).toEqual([]);
    // Back to the first one: from its own address, not from the other's.
    await SimpleSharedService.saveCode(CODE_A);
    // This run registers the second address for the first code, whose own last one is the first
    // address. Compared with the other code's entry the two would be equal, and no alert would
    // come.
    await h.settle();
    expect(updaterAlertsDouble.standing).toEqual([
      expect.objectContaining({
        kind: 'address-changed',
        body: 'از ' + convertToPersianNumber(first) + ' به ' + convertToPersianNumber(second),
        code: CODE_A,
      }),
    ]);
  });

  test('the setting off (never stored): a change posts nothing', async () => {
    await h.start(AUTO_UPDATE_ON);
    await h.nextPublicIp();
    await h.advance(TICK);
    // The same two registrations that post a change alert when the setting is on.
    await h.nextPublicIp();
    await h.advance(TICK);
    expect(updaterAlertsDouble.posted).toEqual([]);
  });
});
