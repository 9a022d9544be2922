/*
 * Pins down how the readers in `answers` treat server JSON whose shape cannot be relied on. Most
 * tables pair a raw answer with the exact result, covering absent, null and wrongly typed values
 * beside good ones. Two groups run several readers over the same input, because the readers differ
 * on purpose in how strict they are: one gives null or an empty text where another throws.
 */
import {
  confirmedServiceId,
  dnsServerShown,
  dnsServerTarget,
  geoCityName,
  geoCountryName,
  geoFlagEmoji,
  geoIpAddress,
  geoOperatorName,
  geoIpAsText,
  isPlacedOutsideIran,
  isRegistered,
  requiredGeoIpAddress,
  subscriptionExpireDate,
} from './answers';
import type { JsonObject } from './json';

describe('rules', () => {
  // A 2xx answer took unless its body says otherwise.
  test.each<[number, JsonObject | null, boolean]>([
    [200, { success: true }, true],
    [201, { statusCode: 201 }, true],
    [200, { statusCode: 200 }, true],
    [200, {}, true],
    [200, { success: 'false', statusCode: '500' }, true],
    [204, null, true],
    [200, null, true],
    [202, { message: 'queued' }, true],
    [200, { success: false }, false],
    [201, { success: false, statusCode: 201 }, false],
    [200, { statusCode: 400 }, false],
    [200, { success: true, statusCode: 500 }, false],
    [304, null, false],
  ])('a %i answer with %j registered: %s', (status, body, registered) => {
    // Both the status and the body can refuse: 304 fails without a body, and a 200 fails on
    // `success: false` or on a `statusCode` of 400 even beside `success: true`. The strings
    // 'false' and '500' do not count as refusals, so that row is registered.
    expect(isRegistered({ status, body })).toBe(registered);
  });

  test('no answer registered nothing', () => {
    // No answer at all differs from an answer without a body, which the 204 row above counts as
    // registered.
    expect(isRegistered(null)).toBe(false);
  });

  // A missing or null country is not refused, but a country object must carry exactly 'IR': the
  // lower-case 'ir' and an empty object are both refused.
  test.each([
    [null, false],
    [{ success: true }, false],
    [{ success: true, country: null }, false],
    [{ success: true, country: { iso_code: 'IR' } }, false],
    [{ success: true, country: { iso_code: 'US' } }, true],
    [{ success: true, country: { iso_code: 'ir' } }, true],
    [{ success: true, country: {} }, true],
  ])('geo answer %j refused: %s', (answer, refused) => {
    expect(isPlacedOutsideIran(answer)).toBe(refused);
  });

  // Two outcomes must stay apart: `{ id: null }` is a confirmation that carries no id, while null
  // is no confirmation. A numeric id becomes text (12 gives '12'), `success` must be the boolean
  // true, and an array does not pass as the data object.
  test.each([
    [{ success: true, data: { id: 12 } }, { id: '12' }],
    [{ success: true, data: { id: 'VZ' } }, { id: 'VZ' }],
    [{ success: true, data: {} }, { id: null }],
    [{ success: true, data: { id: null } }, { id: null }],
    [{ success: true, data: [] }, null],
    [{ success: true, data: null }, null],
    [{ success: true }, null],
    [{ success: 'true', data: { id: 12 } }, null],
    [{ success: false, data: { id: 12 } }, null],
    [null, null],
  ])('by-code answer %j confirms %j', (answer, confirmed) => {
    expect(confirmedServiceId(answer)).toEqual(confirmed);
  });
});

describe('the texts shown of the geo answer and the subscription', () => {
  const geo = {
    ip: '5.160.0.10',
    emoji: { emoji: '🇮🇷' },
    country: { iso_code: 'IR', names: { fa: 'ایران', en: 'Iran' } },
    city: { names: { fa: 'تهران', en: 'Tehran' } },
    traits: { isp: 'Mobile Communication Company of Iran' },
  };
  // `as const` keeps each pair a tuple, so `read` is typed as a function and not as a union with
  // the name.
  const readers = [
    ['flag', geoFlagEmoji],
    ['country', geoCountryName],
    ['city', geoCityName],
    ['operator', geoOperatorName],
  ] as const;

  test('each from its place, in Persian where there are names', () => {
    // The reader names become the keys, so a mismatch shows which reader failed. Where `fa` and
    // `en` both exist, `fa` is expected.
    expect(Object.fromEntries(readers.map(([name, read]) => [name, read(geo)]))).toEqual({
      flag: '🇮🇷',
      country: 'ایران',
      city: 'تهران',
      operator: 'Mobile Communication Company of Iran',
    });
  });

  test.each([
    ['absent', {}],
    ['null', { emoji: null, country: null, city: null, traits: null }],
    [
      'a value that is not text',
      {
        emoji: { emoji: 1 },
        country: { names: { fa: 2 } },
        city: { names: ['x'] },
        traits: { isp: {} },
      },
    ],
    ['one level too high', { emoji: '🇮🇷', country: 'ایران', city: 'تهران', traits: 'MCI' }],
  ])('%s: none', (_case, answer) => {
    // Each malformed answer goes through all four readers. `toBeNull` also rejects undefined, so
    // null is the one way to say "none".
    for (const [, read] of readers) expect(read(answer)).toBeNull();
    expect(readers.map(([, read]) => read(null))).toEqual([null, null, null, null]);
  });

  // The number is the same moment as the text in the first row, in milliseconds. It still gives
  // null, since only a string is accepted and nothing is converted.
  test.each([
    [{ expire_date: '2099-01-01T00:00:00Z' }, '2099-01-01T00:00:00Z'],
    [{ expire_date: 4070908800000 }, null],
    [{ expire_date: null }, null],
    [{}, null],
    [null, null],
  ])('subscription %j expires %j', (subscription, date) => {
    expect(subscriptionExpireDate(subscription)).toBe(date);
  });
});

describe('the three readings of the geo answer\'s "ip"', () => {
  // Screens with their own fallback text take a string only; the details screen shows any
  // present value; the updater refuses to register anything but a string.
  test.each([
    [{ ip: '5.160.0.10' }, '5.160.0.10', '5.160.0.10', '5.160.0.10'],
    [{ ip: 5 }, null, '5', 'throws'],
    [{ ip: null }, null, null, 'throws'],
    [{}, null, null, 'throws'],
  ])('%j: %j, as text %j, required %j', (answer, address, asText, required) => {
    expect(geoIpAddress(answer)).toBe(address);
    expect(geoIpAsText(answer)).toBe(asText);
    // 'throws' is a marker in the table, not a value to compare. The row with the number 5
    // separates all three readers: null, '5' and an error.
    if (required === 'throws') {
      expect(() => requiredGeoIpAddress(answer)).toThrow('The geo-IP answer has no string "ip"');
    } else {
      expect(requiredGeoIpAddress(answer)).toBe(required);
    }
  });
});

describe('one object of "dns_records"', () => {
  // The test refuses a server of the wrong shape (so it fails and can be run again); its
  // card still draws, with the empty text in place of the bad value.
  test.each([
    [{ ip: '1.1.1.1', domain: 'a.test' }, { ip: '1.1.1.1', domain: 'a.test' }, 'a.test'],
    [{ ip: '1.1.1.1' }, { ip: '1.1.1.1', domain: null }, ''],
    [{ ip: null, domain: null }, { ip: '', domain: null }, ''],
    [{}, { ip: '', domain: null }, ''],
  ])('%j: target %j, card domain %j', (server, target, shownDomain) => {
    // A missing domain stays null in the target but becomes '' on the card. A missing or null `ip`
    // is '' in both, which is why the card's address can be checked against `target.ip`.
    expect(dnsServerTarget(server)).toEqual(target);
    expect(dnsServerShown(server)).toEqual({ ip: target.ip, domain: shownDomain });
  });

  // The message reaches the debug log: it names the JSON type, never the value.
  test.each([
    [{ ip: 12345 }, '"ip" is not a string: got an integer', { ip: '', domain: '' }],
    [{ ip: { token: 's3cr3t' } }, '"ip" is not a string: got an object', { ip: '', domain: '' }],
    [
      { ip: '1.1.1.1', domain: ['s3cr3t'] },
      '"domain" is not a string: got an array',
      { ip: '1.1.1.1', domain: '' },
    ],
    ['1.1.1.1', 'DNS record is not an object', { ip: '', domain: '' }],
    [null, 'DNS record is not an object', { ip: '', domain: '' }],
  ])('%j: the test throws %j, the card shows %j', (server, message, shown) => {
    // Given an error object, Jest compares the whole message, so a message that also carried the
    // bad value would fail here.
    expect(() => dnsServerTarget(server)).toThrow(new TypeError(message));
    expect(dnsServerShown(server)).toEqual(shown);
  });
});
