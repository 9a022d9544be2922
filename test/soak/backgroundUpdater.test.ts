import { DateTime } from '../../src/utils/dateTime';
import { backgroundServiceDouble } from '../../src/platform/backgroundService.double';
import type { DemoFailure } from '../../scripts/peers/demoServer';

import {
  AUTO_UPDATE_ON,
  CODE_A,
  GEO_GET,
  REGISTER_PUT,
  createUpdaterHarness,
} from '../helpers/updaterHarness';

const h = createUpdaterHarness({ requestTimeoutMs: 250 });

const TICKS = 24 * 120; // 24 simulated hours of 30-second ticks
const RECOVERY_TICKS = 20;
const FAULT_RATE = 0.3;

// A small deterministic generator (mulberry32): the same faults on every run.
function seeded(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

// Hangs cost a real request time limit each, so they are the rarest.
function fault(roll: number): DemoFailure {
  if (roll < 0.35) return { status: 500 };
  if (roll < 0.65) return { refuse: true };
  if (roll < 0.985) return { garbage: true };
  return { hang: true };
}

test('24 simulated hours of random faults never wedge it; then every tick registers', async () => {
  const random = seeded(20260101);
  await h.start(AUTO_UPDATE_ON);
  let previous = '';
  let injected = 0;
  let hangs = 0;
  let stuck = 0;
  for (let tick = 0; tick < TICKS; tick += 1) {
    const failures: Record<string, DemoFailure | null> = {};
    for (const key of [GEO_GET, REGISTER_PUT]) {
      failures[key] = random() < FAULT_RATE ? fault(random()) : null;
      if (failures[key]) injected += 1;
      if (failures[key] && 'hang' in failures[key]) hangs += 1;
    }
    const next = JSON.stringify(failures);
    if (next !== previous) await h.scenario({ failures });
    previous = next;
    // Each tick starts a run: its start and its end come back as two statuses.
    const expected = h.statuses.length + 2;
    await jest.advanceTimersByTimeAsync(30_000);
    await h.untilStatuses(expected);
    if (h.statuses.length !== expected) stuck += 1;
  }
  expect(injected).toBeGreaterThan(TICKS * 0.4);
  expect(hangs).toBeGreaterThan(10);
  expect(stuck).toBe(0);
  // One run per tick, each with a start and an end: none was dropped behind a stuck flag.
  expect(h.statuses.filter((s) => s.isUpdating === true)).toHaveLength(TICKS);

  await h.scenario({ failures: { [GEO_GET]: null, [REGISTER_PUT]: null } });
  for (let tick = 0; tick < RECOVERY_TICKS; tick += 1) {
    const ip = await h.nextPublicIp();
    await h.advance(30_000);
    expect(await h.registeredIp(CODE_A)).toBe(ip);
    expect(h.statuses.at(-1)).toEqual({
      isUpdating: false,
      lastUpdateTime: DateTime.now().toLocalIso(),
      autoUpdateEnabled: true,
    });
  }
  expect(backgroundServiceDouble.record.notifications.at(-1)).toEqual({
    title: 'Velzo App',
    content: '30 seconds ago',
  });
}, 240_000);
