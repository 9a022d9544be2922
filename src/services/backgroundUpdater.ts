// The background updater: keeps the device's public address registered for one subscription.
// It runs in an execution context of its own. On Android and in the web preview that context
// shares the JavaScript runtime with the UI, so it is kept apart by construction: its own API
// client, its own state below, and nothing of the UI's modules but the settings keys. It
// meets the UI only through the settings store and the service's message channel.
import { requiredGeoIpAddress } from '../models/answers';
import {
  errorOutcome,
  registrationOutcome,
  type UpdateHistoryEntry,
  type UpdateOutcome,
  type UpdateTrigger,
} from '../models/updateHistory';
import { DateTime } from '../utils/dateTime';
import { debugLog, errorText } from '../utils/log';
import { backgroundService } from '../platform/backgroundService';
import type {
  ServiceConfiguration,
  ServiceInstance,
  ServicePayload,
} from '../platform/backgroundService.types';
import { settingsStore } from '../platform/settingsStore';
import type { Subscription } from '../platform/subscription.types';

import { ApiContext } from './ApiService';
import { SETTINGS_KEYS } from './SimpleSharedService';
import { tokenStore } from './tokenStore';
import { carryOut, followServiceHalt, removeAllAlerts } from './updater/alertPosting';
import {
  CLEARED_ALERT_STATE,
  FRESH_ALERT_STATE,
  alertsAfterRun,
  type AlertState,
} from './updater/alertRule';
import { answerStatusOf } from './updater/answerStatus';
import { storeUpdateRun, type StoredRun } from './updater/historyWrite';
import { followNetwork, type NetworkNow } from './updater/networkNow';
import { watchNetworkChanges, type RunStart } from './updater/networkTrigger';
import { planRun, refusalOf } from './updater/runRule';
import {
  NOTIFICATION_INITIALIZING,
  NOTIFICATION_TITLE,
  NOTIFICATION_UPDATING,
  elapsedNotificationText,
} from './updaterNotification';
import { UPDATER_SERVICE_OPTIONS } from './updaterServiceOptions';

export const NOTIFICATION_TICK_MS = 5_000;
export const UPDATE_TICK_MS = 30_000;

/** The state of one run of the updater, from `onStart` until the service stops. */
interface UpdaterSession {
  readonly instance: ServiceInstance;
  readonly api: ApiContext;
  subscriptionCode: string | null;
  autoUpdateEnabled: boolean;
  /** Runs register only on Wi-Fi or Ethernet ("wifi_only"). */
  wifiOnly: boolean;
  /** A change of the registered address posts an alert ("ip_change_alerts"). */
  ipChangeAlerts: boolean;
  alerts: AlertState;
  network: NetworkNow | null;
  isUpdating: boolean;
  /** A "codeUpdated" came during a run: it is served once that run ends. */
  codeRunOwed: boolean;
  /**
   * A change of network settled during a run, which may have looked the address up before
   * it: a run under the tick's conditions follows once that run ends.
   */
  networkRunOwed: boolean;
  lastUpdateTime: DateTime | null;
  /** The platform stopped the service (or refused it) while it is wanted. */
  serviceHalted: boolean;
  stopped: boolean;
  /** Handlers and the ticks of the service's clock. */
  readonly subscriptions: Subscription[];
}

let session: UpdaterSession | null = null;
let fetchApi: ApiContext | null = null;

// One configuration per facility, and there is one facility per launch.
const configured = new WeakMap<object, Promise<void>>();

const configuration: ServiceConfiguration = { onStart, onBackground, ...UPDATER_SERVICE_OPTIONS };

/** Hands the updater's configuration to the facility, which starts it. Once per launch. */
export function initializeService(): Promise<void> {
  const facility = backgroundService;
  let done = configured.get(facility);
  if (!done) {
    done = facility.configure(configuration);
    configured.set(facility, done);
    // A configuration that failed may be tried again.
    done.catch(() => configured.delete(facility));
  }
  return done;
}

function logServiceError(error: unknown): void {
  debugLog('Background service error: ' + errorText(error));
}

function quietly(request: Promise<unknown>): void {
  request.catch(logServiceError);
}

function sessionOf(instance: ServiceInstance): UpdaterSession | null {
  return session !== null && session.instance === instance && !session.stopped ? session : null;
}

/** Ends a session as the end of its process would: ticks, handlers and state go. */
function endSession(s: UpdaterSession): void {
  s.stopped = true;
  for (const subscription of s.subscriptions) subscription.remove();
  if (session === s) session = null;
}

/**
 * A key that cannot be read counts as absent: whatever the store gives, the updater goes on
 * to install its handlers and timers, or it would be running without answering or working.
 */
async function readSetting<T>(
  key: string,
  read: (key: string) => Promise<T | null>,
): Promise<T | null> {
  try {
    return await read(key);
  } catch (error) {
    debugLog(`Error reading setting ${key}: ` + errorText(error));
    return null;
  }
}

/** The start entry: the facility calls it when the service starts. */
export async function onStart(instance: ServiceInstance): Promise<void> {
  // Whatever an earlier start in this runtime left behind does not carry over.
  if (session) endSession(session);
  const api = new ApiContext();
  api.initDio();
  const s: UpdaterSession = {
    instance,
    api,
    subscriptionCode: null,
    autoUpdateEnabled: false,
    wifiOnly: false,
    ipChangeAlerts: false,
    alerts: FRESH_ALERT_STATE,
    network: null,
    isUpdating: false,
    codeRunOwed: false,
    networkRunOwed: false,
    lastUpdateTime: null,
    serviceHalted: false,
    stopped: false,
    subscriptions: [],
  };
  session = s;

  s.subscriptionCode = await readSetting(SETTINGS_KEYS.userCode, (k) => settingsStore.getString(k));
  // Absent means off, as in the UI: nobody switched it on.
  s.autoUpdateEnabled =
    (await readSetting(SETTINGS_KEYS.autoUpdateEnabled, (k) => settingsStore.getBool(k))) ?? false;
  s.wifiOnly =
    (await readSetting(SETTINGS_KEYS.wifiOnly, (k) => settingsStore.getBool(k))) ?? false;
  s.ipChangeAlerts =
    (await readSetting(SETTINGS_KEYS.ipChangeAlerts, (k) => settingsStore.getBool(k))) ?? false;
  const stored = await readSetting(SETTINGS_KEYS.lastUpdateTime, (k) => settingsStore.getString(k));
  // A stored time that does not parse counts as none.
  s.lastUpdateTime = stored == null ? null : DateTime.tryParse(stored);
  if (s.stopped) return;

  const foregroundCapable = backgroundService.supportsForeground;
  if (foregroundCapable) {
    if (wantsService(s)) enterForeground(instance);
    else quietly(instance.setAsBackgroundService());
  }

  const handle = (event: string, action: (payload: ServicePayload | null) => unknown) => {
    const subscription = instance.on(event, (payload) => {
      // A failing handler does nothing more than log: the updater keeps running.
      void (async () => action(payload))().catch((error: unknown) =>
        debugLog(`Error handling ${event}: ` + errorText(error)),
      );
    });
    s.subscriptions.push(subscription);
  };
  handle('getStatus', () => {
    _sendStatusUpdate(instance);
    sendHalt(s);
  });
  handle('restartService', () => instance.restartService());
  handle('codeUpdated', async (payload) => {
    const code = payload?.code;
    if (code == null) return;
    if (typeof code !== 'string') throw new TypeError('"code" is not a string');
    if (code !== s.subscriptionCode) clearAlerts(s);
    s.subscriptionCode = code;
    followMode(s);
    await _updateData(instance, 'code');
  });
  handle('forceUpdate', () => _updateData(instance, 'force'));
  handle('updateSettings', (payload) => {
    if (payload == null) return;
    // Every key present is checked before any is taken: a bad one changes nothing.
    const enabled = booleanSetting(payload, 'autoUpdateEnabled');
    const wifiOnly = booleanSetting(payload, 'wifiOnly');
    const ipChangeAlerts = booleanSetting(payload, 'ipChangeAlerts');
    if (wifiOnly !== undefined) s.wifiOnly = wifiOnly;
    if (ipChangeAlerts !== undefined) s.ipChangeAlerts = ipChangeAlerts;
    if (enabled !== undefined) {
      s.autoUpdateEnabled = enabled;
      if (!enabled) clearAlerts(s);
      followMode(s);
    }
  });
  if (foregroundCapable) {
    handle('setAsForeground', () => instance.setAsForegroundService());
    handle('setAsBackground', () => instance.setAsBackgroundService());
  }
  // However the service stops (a sign-out in this runtime stops it before it clears the
  // store), the session ends in that same turn: a run in flight writes nothing after.
  s.subscriptions.push(instance.onStop(() => endSession(s)));
  handle('stopService', async () => {
    // In a shared runtime nothing else would end the timers.
    endSession(s);
    await instance.stopSelf();
  });

  // The platform's own stops of the service: the screen and an alert say so while it is down.
  s.subscriptions.push(instance.watchHalt((halted) => followHalt(s, halted)));

  // What the network is, for "only on Wi-Fi"; followed before the changes' runs start.
  s.network = followNetwork();
  s.subscriptions.push(s.network);
  // A change of network runs an update under the tick's conditions; it ends with the service.
  s.subscriptions.push(
    watchNetworkChanges(
      () => startTickRun(s, 'network'),
      (ms, action) => instance.after(ms, action),
    ),
  );

  // On the service's clock, not JavaScript timers: on Android those stop with the app in the
  // background. The updater never cancels these while it runs; they end with the service.
  // Each tick lasts until its work is done. The notification's text only while the screen is
  // on (nobody reads it otherwise, and the phone may sleep between runs).
  s.subscriptions.push(
    instance.every(NOTIFICATION_TICK_MS, () => notificationTick(s).catch(logServiceError), {
      whileScreenOn: true,
    }),
  );
  s.subscriptions.push(instance.every(UPDATE_TICK_MS, () => tickRun(s, 'tick').run));
}

/** A run on the 30-second tick's conditions and guard; the run itself when one started. */
function tickRun(
  s: UpdaterSession,
  trigger: UpdateTrigger,
): { start: RunStart; run?: Promise<void> } {
  if (s.stopped || !s.autoUpdateEnabled || !s.subscriptionCode) return { start: 'refused' };
  if (s.isUpdating) {
    if (trigger === 'network') s.networkRunOwed = true;
    return { start: 'busy' };
  }
  const run = _updateData(s.instance, trigger);
  quietly(run);
  return { start: 'started', run };
}

function followHalt(s: UpdaterSession, halted: boolean): void {
  if (s.stopped || s.serviceHalted === halted) return;
  s.serviceHalted = halted;
  sendHalt(s);
  if (s.subscriptionCode && (!halted || wantsService(s))) {
    quietly(followServiceHalt(halted, s.subscriptionCode));
  }
}

/** Tells the UI whether the platform stopped the service that automatic update wants. */
function sendHalt(s: UpdaterSession): void {
  s.instance.invoke('serviceHalt', { halted: s.serviceHalted && wantsService(s) });
}

/** A key of "updateSettings": undefined when absent; any value but a boolean raises. */
function booleanSetting(payload: ServicePayload, key: string): boolean | undefined {
  if (!(key in payload)) return undefined;
  const value = payload[key];
  if (typeof value !== 'boolean') throw new TypeError(`"${key}" is not a boolean`);
  return value;
}

/** No alert of the old code, account or switch stays, and a new streak begins. */
function clearAlerts(s: UpdaterSession): void {
  s.alerts = CLEARED_ALERT_STATE;
  quietly(removeAllAlerts());
}

/**
 * The mode follows a change of the flag or the code at once, by the tick's own step: on
 * Android a start left to the next tick never comes once the user has pressed Home, as no
 * timer fires then until a task runs.
 */
function followMode(s: UpdaterSession): void {
  quietly(notificationTick(s));
}

function startTickRun(s: UpdaterSession, trigger: UpdateTrigger): RunStart {
  return tickRun(s, trigger).start;
}

/** The background-fetch entry of platforms that have one: readies the client, updates nothing. */
export async function onBackground(instance: ServiceInstance): Promise<boolean> {
  if (!sessionOf(instance)) {
    fetchApi ??= new ApiContext();
    fetchApi.initDio();
  }
  return true;
}

/**
 * One update run; a run asked for while another is in progress is dropped, except a
 * "codeUpdated" one, which follows once that run ends: the new code must not wait a tick.
 */
export async function _updateData(
  instance: ServiceInstance,
  trigger: UpdateTrigger = 'force',
): Promise<void> {
  const s = sessionOf(instance);
  if (!s || !s.subscriptionCode) return;
  if (s.isUpdating) {
    if (trigger === 'code') s.codeRunOwed = true;
    return;
  }
  const code = s.subscriptionCode;
  s.isUpdating = true;
  _sendStatusUpdate(instance);
  let address: string | null = null;
  let outcome: UpdateOutcome;
  let answered = false;
  const token = await currentToken();
  try {
    const plan = planRun(s.wifiOnly, s.network?.current ?? null);
    const geo = plan === 'look-up' ? await s.api.getGeoIp() : null;
    if (plan === 'wait-for-wifi') {
      outcome = { outcome: 'waiting-wifi' };
    } else if (geo == null) {
      outcome = { outcome: 'no-address' };
    } else {
      const ip = requiredGeoIpAddress(geo);
      address = ip;
      const refusal = refusalOf(ip, geo);
      if (refusal !== null) {
        outcome = { outcome: refusal };
      } else {
        const { result, status } = await answerStatusOf(s.api.http).of(() =>
          s.api.updateServiceIpByCode(ip, code),
        );
        answered = result != null;
        outcome = registrationOutcome(result, status);
      }
    }
  } catch (error) {
    debugLog('Error updating data: ' + errorText(error));
    outcome = errorOutcome(error);
  }
  try {
    // A stopped service writes nothing more, as a process that ended could not.
    if (!s.stopped) {
      const now = DateTime.now();
      const entry: UpdateHistoryEntry & { code: string } = {
        time: now.toLocalIso(),
        trigger,
        code,
        address,
        ...outcome,
      };
      // One write per run: the history entry, with the new time when there is one. A run
      // that a sign-out or a new code overtook writes nothing: what was cleared stays gone.
      const written = storeUpdateRun(
        entry,
        answered ? now.toLocalIso() : null,
        () => runIsCurrent(code, token),
        () => !s.stopped,
      );
      // The time moves only when the back end answered the registration: a run that got
      // nothing must not read as an update in the notification or the UI. A failed write
      // keeps it in memory.
      const stored = await written.catch((error: unknown): StoredRun => {
        debugLog('Error updating data: ' + errorText(error));
        return { previousAddress: null };
      });
      if (stored !== null) {
        if (answered) s.lastUpdateTime = now;
        noteAlerts(s, entry, stored, code);
      }
    }
  } catch (error) {
    debugLog('Error updating data: ' + errorText(error));
  } finally {
    s.isUpdating = false;
    _sendStatusUpdate(instance);
  }
  // Inside this run's task: on Android the phone may sleep once the task has ended.
  const owed = s.codeRunOwed ? 'code' : s.networkRunOwed ? 'network' : null;
  s.codeRunOwed = false;
  s.networkRunOwed = false;
  if (owed === 'code') await _updateData(instance, 'code');
  else if (owed === 'network') await tickRun(s, 'network').run;
}

/** The alerts a stored run brings, while automatic update is on. */
function noteAlerts(s: UpdaterSession, entry: UpdateHistoryEntry, run: StoredRun, code: string) {
  if (!s.autoUpdateEnabled || s.stopped) return;
  const { state, steps } = alertsAfterRun(s.alerts, entry, {
    ipChangeAlerts: s.ipChangeAlerts,
    previousAddress: run.previousAddress,
  });
  s.alerts = state;
  if (steps.length > 0) quietly(carryOut(steps, code));
}

/**
 * The stored session token, as far as a run needs it: one that cannot be read counts as
 * none, at the run's start and at its end alike, so that the registration (which needs no
 * session) still goes on.
 */
function currentToken(): Promise<string | null> {
  return tokenStore.read().catch(() => null);
}

/** Whether the run's subscription and session are still the stored ones. */
async function runIsCurrent(code: string, token: string | null): Promise<boolean> {
  const [storedCode, storedToken] = await Promise.all([
    settingsStore.getString(SETTINGS_KEYS.userCode),
    currentToken(),
  ]);
  return storedCode === code && storedToken === token;
}

/** Sends the updater's state to the UI as "statusUpdate". */
export function _sendStatusUpdate(instance: ServiceInstance): void {
  const s = session !== null && session.instance === instance ? session : null;
  if (!s) return;
  instance.invoke('statusUpdate', {
    isUpdating: s.isUpdating,
    lastUpdateTime: s.lastUpdateTime?.toLocalIso() ?? null,
    autoUpdateEnabled: s.autoUpdateEnabled,
  });
}

/**
 * Foreground mode shows a notification; background mode shows none (on Android the service
 * stops). Each entry into foreground mode starts with "Service initializing...": the text is
 * set first, so that a service that has to start again shows it from the start.
 */
function enterForeground(instance: ServiceInstance): void {
  quietly(
    instance.setForegroundNotificationInfo({
      title: NOTIFICATION_TITLE,
      content: NOTIFICATION_INITIALIZING,
    }),
  );
  quietly(instance.setAsForegroundService());
}

/** Every 5 seconds: the mode follows whether the updater is active, and so does the text. */
async function notificationTick(s: UpdaterSession): Promise<void> {
  if (!backgroundService.supportsForeground) return;
  const { instance } = s;
  const active = wantsService(s);
  const inForeground = (await instance.isForegroundService()) === true;
  if (s.stopped) return;
  if (!active) {
    if (inForeground) quietly(instance.setAsBackgroundService());
    return;
  }
  if (!inForeground) enterForeground(instance);
  let content: string;
  if (s.isUpdating) content = NOTIFICATION_UPDATING;
  else if (s.lastUpdateTime) {
    content = elapsedNotificationText(DateTime.now().differenceMicros(s.lastUpdateTime));
  } else content = NOTIFICATION_INITIALIZING;
  quietly(instance.setForegroundNotificationInfo({ title: NOTIFICATION_TITLE, content }));
}

/**
 * Runs are wanted, so the service is up: on Android its task is what keeps JavaScript timers
 * running once the app leaves the screen, so it cannot wait for a first answered run.
 */
function wantsService(s: UpdaterSession): boolean {
  return s.autoUpdateEnabled && !!s.subscriptionCode;
}
