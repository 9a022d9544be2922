// The boot and app-update receiver the config plugin writes, run on a JVM
// (test/java/checks/BootReceiverCheck.java): each broadcast in a fresh process over a device
// whose settings database holds what a case gives, or cannot be opened.
import { androidJava, generatedClass, runJava } from './androidJava';

export const BOOT_COMPLETED = 'android.intent.action.BOOT_COMPLETED';
export const MY_PACKAGE_REPLACED = 'android.intent.action.MY_PACKAGE_REPLACED';
/** The background library's service, which the receiver starts. */
export const LIBRARY_SERVICE = 'com.asterinet.react.bgactions.RNBackgroundActionsTask';

export interface Broadcast {
  /** The intent's action; null for an intent without one. */
  action: string | null;
  /** AsyncStorage's stored values; null when its database cannot be opened. */
  settings: Record<string, string> | null;
  /** Android refuses the foreground service's start. */
  refuseStart?: boolean;
}

export interface ReceiverAnswer {
  /** What the receiver did on the device, in order. */
  events: string[];
  /** The services it started, with their intents' extras. */
  started: { component: string; extras: Record<string, unknown> }[];
  /** Lines it logged. */
  log: string[];
  /** The exception that left onReceive, if one did (the app would crash). */
  crash: string | null;
}

const RECEIVER = 'VelzoBootReceiver';

function caseLine({ action, settings, refuseStart }: Broadcast): string {
  const tokens = [action ?? ''];
  if (settings === null) tokens.push('unreadable');
  else {
    for (const [key, value] of Object.entries(settings)) {
      tokens.push(`${encodeURIComponent(key)}=${encodeURIComponent(value)}`);
    }
  }
  if (refuseStart) tokens.push('refuse-start');
  return tokens.join('\t');
}

/** The receiver's answer to each broadcast, in one JVM run. */
export async function runBootReceiver(broadcasts: Broadcast[]): Promise<ReceiverAnswer[]> {
  const java = await androidJava();
  const args = [generatedClass(java, RECEIVER), java.packageName, java.drawables.join(',')];
  const input = broadcasts.map((b) => `${caseLine(b)}\n`).join('');
  const lines = runJava(java, 'checks.BootReceiverCheck', args, input).trim().split('\n');
  if (lines.length !== broadcasts.length) {
    throw new Error(`${broadcasts.length} broadcasts, ${lines.length} answers`);
  }
  return lines.map((line) => JSON.parse(line) as ReceiverAnswer);
}

/** The resource id the device gives the plugin's n-th drawable (DeviceContext.drawableId). */
export async function drawableId(name: string): Promise<number> {
  const index = (await androidJava()).drawables.indexOf(name);
  if (index < 0) throw new Error(`the plugin writes no drawable ${name}`);
  return 0x7f080000 + index;
}
