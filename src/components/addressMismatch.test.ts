/*
 * Checks the rule that decides whether a card offers to register the device's address. The tests
 * start from one set of inputs for which `addressToRegister` returns the address, then replace one
 * input at a time: the first table expects null for each change, the second lists automatic-update
 * readings that must leave the offer standing. This shows that each condition matters by itself,
 * which holds only while the `warned` baseline fulfils all the others.
 */
import type { JsonObject } from '../models/json';
import { UserService } from '../models/records';

import { addressToRegister, type MismatchInputs } from './addressMismatch';

const DEVICE_IP = '5.160.0.10';

/**
 * Defaults apply only to fields left out: an empty `ips` list is kept as given, which is how the
 * case without a registered address is built.
 */
function subscription(
  patch: { is_active?: boolean; ips?: string[]; code?: string; expire_date?: string } = {},
) {
  // Built through `fromJson` so that the tests use a real record with a parsed expiry date. The
  // rule compares that date with the current time, hence the far-off 2099 for a running
  // subscription and 2020 for an ended one.
  return UserService.fromJson({
    id: 101,
    expire_date: patch.expire_date ?? '2099-01-01T00:00:00Z',
    is_active: patch.is_active ?? true,
    code: patch.code ?? 'VZ/42?x',
    service: { name: 'پلن طلایی' },
    ips: (patch.ips ?? ['2.176.12.34']).map((ip, index) => ({
      id: index + 1,
      ip,
      updated_at: '2025-03-21T07:05:09Z',
    })),
  });
}

/**
 * The patch is spread last, so a null in it replaces the default: `geo({ country: null })` is a
 * successful answer without a country.
 */
function geo(patch: JsonObject = {}): JsonObject {
  return { success: true, ip: DEVICE_IP, country: { iso_code: 'IR' }, ...patch };
}

/** Every condition holds: the warning offers the device's address. */
function warned(): MismatchInputs {
  return {
    service: subscription(),
    deviceGeo: geo(),
    isVpnActive: false,
    autoUpdate: { stored: { enabled: false, code: null } },
  };
}

test('with every condition holding, the device address is offered', () => {
  expect(addressToRegister(warned())).toBe(DEVICE_IP);
});

describe('each condition false in turn hides the warning', () => {
  test.each<[string, Partial<MismatchInputs>]>([
    ['the subscription is inactive', { service: subscription({ is_active: false }) }],
    [
      'the subscription has ended, though still marked active',
      { service: subscription({ expire_date: '2020-01-01T00:00:00Z' }) },
    ],
    ['no address is registered', { service: subscription({ ips: [] }) }],
    ['the registered address is empty', { service: subscription({ ips: [''] }) }],
    ['the look-up failed', { deviceGeo: null }],
    ['the look-up was not a success', { deviceGeo: geo({ success: false }) }],
    ['the answer has no address', { deviceGeo: geo({ ip: null }) }],
    ['the address is IPv6', { deviceGeo: geo({ ip: '2a01:5ec0::1' }) }],
    ['the address is not a dotted quad', { deviceGeo: geo({ ip: '5.160.0' }) }],
    ['the look-up places it outside Iran', { deviceGeo: geo({ country: { iso_code: 'DE' } }) }],
    ['the look-up gives no country', { deviceGeo: geo({ country: null }) }],
    ['it is the registered address', { service: subscription({ ips: [DEVICE_IP] }) }],
    [
      'it is the registered one with spaces around it',
      { service: subscription({ ips: [` ${DEVICE_IP} `] }) },
    ],
    [
      'it is the registered one with leading zeros',
      { service: subscription({ ips: ['5.160.00.010'] }) },
    ],
    ['a VPN is on', { isVpnActive: true }],
    [
      'the stored flag and code are this one',
      { autoUpdate: { stored: { enabled: true, code: 'VZ/42?x' } } },
    ],
    ['the settings are not read yet', { autoUpdate: { stored: null } }],
    [
      "the banner is this subscription's",
      {
        autoUpdate: {
          stored: { enabled: false, code: null },
          banner: { shown: true, serviceId: '101' },
        },
      },
    ],
    [
      'the banner shows before its subscription is known',
      {
        autoUpdate: {
          stored: { enabled: false, code: null },
          banner: { shown: true, serviceId: null },
        },
      },
    ],
  ])('%s', (_case, patch) => {
    // The patch replaces whole top-level inputs and is not merged deeper, so a case that changes
    // `autoUpdate` has to supply `stored` itself, even when only the banner matters.
    expect(addressToRegister({ ...warned(), ...patch })).toBeNull();
  });
});

describe('automatic update of another subscription does not hide it', () => {
  // The stored flag and code must both point to this subscription, and a banner must be shown with
  // its id, 101, or with none. Each row breaks one of these requirements.
  test.each<[string, MismatchInputs['autoUpdate']]>([
    ['stored for another code', { stored: { enabled: true, code: 'VZ-201' } }],
    ['stored code of this one, flag off', { stored: { enabled: false, code: 'VZ/42?x' } }],
    [
      "the banner is another subscription's",
      { stored: { enabled: false, code: null }, banner: { shown: true, serviceId: '102' } },
    ],
    [
      'the banner is hidden',
      { stored: { enabled: false, code: null }, banner: { shown: false, serviceId: '101' } },
    ],
  ])('%s', (_case, autoUpdate) => {
    expect(addressToRegister({ ...warned(), autoUpdate })).toBe(DEVICE_IP);
  });
});

test('only the first registered address counts', () => {
  const service = subscription({ ips: ['2.176.12.34', DEVICE_IP] });
  expect(addressToRegister({ ...warned(), service })).toBe(DEVICE_IP);
});
