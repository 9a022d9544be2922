// The patched library's rules that the Android device double follows (androidDevice.ts),
// taken from runs of its Java on a JVM over React Native's own task classes
// (test/java/checks/ServiceClockCheck.java), not written again here.
import { androidJava, runJava } from './androidJava';

export interface ServiceRules {
  /** The module's stop stops the service whoever started it, a fresh runtime's module too. */
  stopStopsAnyService: boolean;
  /** The module's start first stops the service its runtime started before. */
  startStopsEarlier: boolean;
  /** A start of a running service starts its clock afresh (else the clock keeps its phase). */
  freshClockPerStart: boolean;
  /** What the service emits to JavaScript when it ends without the app asking. */
  stoppedEvent: string;
  /** A notification update posts nothing while no service is up. */
  updatesOnlyWhileUp: boolean;
}

interface CheckAnswer {
  events: string[];
  emitted: string[];
  tasks: { at: number; kind: string | null }[];
  posted: number;
  updateSettled?: unknown;
}

const SERVICE_STOP = 'service stop com.asterinet.react.bgactions.RNBackgroundActionsTask';
const START = 'foreground service start';

async function answer(name: string): Promise<CheckAnswer> {
  return JSON.parse(
    runJava(await androidJava(), 'checks.ServiceClockCheck', [name]),
  ) as CheckAnswer;
}

async function readRules(): Promise<ServiceRules> {
  // One runtime's module starts twice, then a fresh runtime's module stops.
  const { events } = await answer('module-rules');
  const starts = events.flatMap((event, index) => (event === START ? [index] : []));
  const [first = -1, second = -1] = starts;
  const stoppedBetween = events.slice(first, second).includes(SERVICE_STOP);
  // A second start 7 s after the first: ticks 5 s apart, from which start?
  const ticks = (await answer('second-start')).tasks
    .filter((task) => task.kind === 'tick')
    .map((task) => task.at);
  const stopped = await answer('android-stop');
  const appStop = await answer('app-stop');
  return {
    stopStopsAnyService: events.slice(second + 1).includes(SERVICE_STOP),
    startStopsEarlier: first >= 0 && second > first && stoppedBetween,
    freshClockPerStart: !ticks.includes(10_000) && ticks.includes(12_000),
    stoppedEvent: stopped.emitted[0]?.split(' ')[1] ?? '',
    updatesOnlyWhileUp: appStop.updateSettled === null && appStop.posted === 0,
  };
}

let rules: Promise<ServiceRules> | null = null;

/** The rules, read once per process. */
export function serviceRules(): Promise<ServiceRules> {
  rules ??= readRules();
  return rules;
}
