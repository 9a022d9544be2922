/*
 * Checks that subscription records decode from JSON, encode back and compute their derived values
 * as promised. A fixed clock underlies all of it, since absent date-times decode to the current
 * moment and remaining time is measured from it. Most tables start from one complete subscription
 * object, change a single value in a copy, and state either the decoded result or the exact path
 * the error must name. The round-trip tests feed encoder output back into the decoders, so both
 * directions have to agree on key names, nulls and date-time text. The last group tests the
 * plain-object check on its own.
 */
import { DateFormatError, DateTime } from '../utils/dateTime';

import { isJsonObject, type JsonObject } from './json';
import {
  DnsRecord,
  JsonDecodeError,
  ProxyDetail,
  Service,
  ServiceIp,
  UserService,
  UserServiceByIdResponse,
  UserServiceResponse,
} from './records';

/**
 * Months count from zero in Date.UTC, so 2 is March and the clock stands at 2025-03-21T00:00:00Z.
 * The day counts in the timeUntilExpiry table are worked out from this instant.
 */
const NOW_MS = Date.UTC(2025, 2, 21, 0, 0, 0);

// Under fake timers the clock moves only when a test advances it. Without that, two decodings of
// an object with absent date-times could fall on different moments and compare unequal.
beforeEach(() => jest.useFakeTimers({ now: NOW_MS }));
afterEach(() => jest.useRealTimers());

/**
 * Builds a new object on each call, so tests can't affect each other through it. It must hold
 * every key of a subscription and of its plan, because the null-against-missing test takes its key
 * lists from here. Nulls and filled values are mixed on purpose of coverage: the first DNS record
 * has a domain, the second has null.
 */
function fullUserService(): JsonObject {
  return {
    id: 17,
    expire_date: '2025-04-20T12:00:00.000123Z',
    is_active: true,
    not_active_reason: null,
    updated_at: '2025-03-01T08:30:00.000',
    code: 'AbC/1?x',
    show_renewal_button: true,
    renewal_button_status: 'renew',
    total_bandwidth: 100,
    used_bandwidth: 40,
    left_bandwidth: 60,
    service: {
      id: 3,
      name: 'Gold',
      time: '30',
      number_of_ips: 2,
      price: '250000',
      usdt_price: 5,
      description: 'Console plan',
      tax: 9,
      first_time_discount: 10,
      is_first_time: false,
      is_test: false,
    },
    ips: [{ id: 1, ip: '5.160.0.1', updated_at: '2025-03-20T10:00:00.5+03:30' }],
    dns_records: [
      { id: 1, ip: '10.0.0.1', domain: 'dns1.example.test' },
      { id: 2, ip: '10.0.0.2', domain: null },
    ],
    proxy_details: [{ address: 'proxy.example.test', port: '8080', title: 'Tehran' }],
  };
}

/** A copy of `base` with one value replaced, following a path of keys and indexes. */
function withValue(base: JsonObject, path: (string | number)[], value: unknown): JsonObject {
  // The deep copy keeps `base` unchanged at every level; a shallow one would share the nested
  // lists and the plan with it.
  const copy = structuredClone(base);
  let target: Record<string | number, unknown> = copy;
  // Walks to the container of the value and stops one step early. For ['ips', 0, 'id'] it goes to
  // the list, then to its first element, and leaves 'id' for the assignment below. Each step
  // before the last must already exist in the copy, and the path must not be empty.
  for (const step of path.slice(0, -1)) target = target[step] as Record<string | number, unknown>;
  target[path[path.length - 1]] = value;
  return copy;
}

describe('defaults', () => {
  // Decoding and the expected value both read the same stopped clock, which is what lets the two
  // date-times be compared exactly.
  test('an empty object decodes to every default, date-times at the moment of decoding', () => {
    const s = UserService.fromJson({});
    const now = DateTime.fromEpochMs(NOW_MS);
    expect(s).toEqual(
      new UserService({
        id: 0,
        expireDate: now,
        isActive: false,
        notActiveReason: null,
        updatedAt: now,
        code: '',
        showRenewalButton: false,
        renewalButtonStatus: null,
        totalBandwidth: 0,
        usedBandwidth: 0,
        leftBandwidth: 0,
        service: new Service({
          id: 0,
          name: '',
          time: '0',
          numberOfIps: 0,
          price: '0',
          usdtPrice: 0,
          description: '',
          tax: 0,
          firstTimeDiscount: 0,
          isFirstTime: false,
          isTest: false,
        }),
        ips: [],
        dnsRecords: [],
        proxyDetails: [],
      }),
    );
    // A defaulted date-time is of the local kind, so it would be written back without a zone mark.
    expect(s.expireDate.isUtc).toBe(false);
    expect(s.timeUntilExpiry.inMicroseconds).toBe(0);
    // The expiry was fixed at decoding while "now" goes on, so one millisecond later the remaining
    // time is -1000 microseconds.
    jest.advanceTimersByTime(1);
    expect(s.timeUntilExpiry.inMicroseconds).toBe(-1000);
  });

  // The decoders are handed over as bare functions, without their class. That works because they
  // name the class they build instead of using `this`, and the record decoders rely on the same
  // thing when they pass each other to the list and object readers.
  test.each([
    ['UserService', UserService.fromJson, Object.keys(fullUserService())],
    ['Service', Service.fromJson, Object.keys(fullUserService().service as JsonObject)],
    ['ServiceIp', ServiceIp.fromJson, ['id', 'ip', 'updated_at']],
    ['DnsRecord', DnsRecord.fromJson, ['id', 'ip', 'domain']],
    ['ProxyDetail', ProxyDetail.fromJson, ['address', 'port', 'title']],
    [
      'UserServiceResponse',
      UserServiceResponse.fromJson,
      ['statusCode', 'success', 'data', 'error'],
    ],
    [
      'UserServiceByIdResponse',
      UserServiceByIdResponse.fromJson,
      ['statusCode', 'success', 'data', 'error'],
    ],
  ])('%s: every key null is the same as every key missing', (_name, decode, keys) => {
    // Turns the key list into an object such as { id: null, ip: null, updated_at: null }.
    const allNull = Object.fromEntries(keys.map((k) => [k, null]));
    expect(decode(allNull)).toEqual(decode({}));
  });

  test('UserServiceResponse: null or missing data is an empty list', () => {
    expect(UserServiceResponse.fromJson({ success: true, data: null }).data).toEqual([]);
    expect(UserServiceResponse.fromJson({ success: true }).data).toEqual([]);
  });

  test('UserServiceByIdResponse: absent data decodes an empty subscription', () => {
    expect(UserServiceByIdResponse.fromJson({ success: true, data: null }).data).toEqual(
      UserService.fromJson({}),
    );
  });

  // These are the outermost integers a double holds without ambiguity. Their neighbours, 2 ** 53
  // and its negative, are in the table of rejected values below.
  test.each([
    ['2**53 - 1', 2 ** 53 - 1],
    ['-(2**53 - 1)', -(2 ** 53 - 1)],
    // JSON.parse gives 1 for "1.0" and 1000 for "1e3": indistinguishable from integers, accepted.
    ['1.0 from JSON text', (JSON.parse('{"v":1.0}') as { v: number }).v],
    ['1e3 from JSON text', (JSON.parse('{"v":1e3}') as { v: number }).v],
  ])('accepts the integer %s', (_name, value) => {
    expect(UserService.fromJson({ total_bandwidth: value }).totalBandwidth).toBe(value);
  });

  // Uses a port other than the one in the full object, so the result can only come from the
  // replaced value. The same field given as the number 8080 is rejected further down.
  test('a port given as a string of digits decodes', () => {
    const s = UserService.fromJson(
      withValue(fullUserService(), ['proxy_details', 0, 'port'], '443'),
    );
    expect(s.proxyDetails[0].port).toBe('443');
  });
});

describe('wrong types fail the whole decoding', () => {
  // Each row gives the path the error must name, where to put the value, and the value. The first
  // two differ when a whole list is replaced: putting [1] at 'ips' must be reported as ips[0], the
  // element at fault. A null element fails too, although null in place of the entire list is
  // accepted as empty.
  test.each<[string, (string | number)[], unknown]>([
    ['id', ['id'], '17'],
    ['id', ['id'], 1.5],
    ['id', ['id'], true],
    ['id', ['id'], 2 ** 53],
    ['id', ['id'], -(2 ** 53)],
    ['id', ['id'], Number.NaN],
    ['expire_date', ['expire_date'], 1742515200000],
    ['is_active', ['is_active'], 'true'],
    ['is_active', ['is_active'], 1],
    ['not_active_reason', ['not_active_reason'], 5],
    ['updated_at', ['updated_at'], {}],
    ['code', ['code'], 42],
    ['show_renewal_button', ['show_renewal_button'], 'yes'],
    ['renewal_button_status', ['renewal_button_status'], false],
    ['total_bandwidth', ['total_bandwidth'], 1.5],
    ['used_bandwidth', ['used_bandwidth'], '3'],
    ['left_bandwidth', ['left_bandwidth'], []],
    ['service', ['service'], []],
    ['service', ['service'], 'Gold'],
    ['ips', ['ips'], {}],
    ['ips[0]', ['ips'], [1]],
    ['ips[0]', ['ips'], [null]],
    ['dns_records', ['dns_records'], 'x'],
    ['proxy_details[0]', ['proxy_details'], [[]]],
    ['service.usdt_price', ['service', 'usdt_price'], 1.5],
    ['service.time', ['service', 'time'], 30],
    ['service.is_test', ['service', 'is_test'], 0],
    ['ips[0].id', ['ips', 0, 'id'], '1'],
    ['ips[0].updated_at', ['ips', 0, 'updated_at'], 5],
    ['dns_records[1].domain', ['dns_records', 1, 'domain'], 7],
    ['proxy_details[0].port', ['proxy_details', 0, 'port'], 8080],
    ['proxy_details[0].title', ['proxy_details', 0, 'title'], ['Tehran']],
  ])('%s = %p', (path, where, value) => {
    const json = withValue(fullUserService(), where, value);
    // toThrow with a class tests by instanceof, so an error class derived from TypeError passes
    // here.
    expect(() => UserService.fromJson(json)).toThrow(TypeError);
    // toThrow with a string looks for it anywhere in the message. The closing quote therefore
    // matters: it stops "ips[0]" from matching a message about "ips[0].id".
    expect(() => UserService.fromJson(json)).toThrow(`Invalid JSON at "${path}"`);
    // The same fault one level deeper fails the envelope, with the path from its top.
    const list = { statusCode: 200, success: true, data: [fullUserService(), json] };
    // The faulty subscription comes second, after a valid one, so the reported index has to be
    // counted and can't be a constant 0.
    expect(() => UserServiceResponse.fromJson(list)).toThrow(`Invalid JSON at "data[1].${path}"`);
  });

  // Faults in the envelope itself, plus one deep inside its list. In the last row 10.5 is a number
  // but not a whole one, and it fails the entire answer even though the first subscription is
  // valid.
  test.each<[string, JsonObject, string]>([
    ['list answer with an object as data', { data: fullUserService() }, 'data'],
    ['list answer with a string as data', { data: 'none' }, 'data'],
    ['list answer with a number in data', { data: [fullUserService(), 3] }, 'data[1]'],
    ['list answer with a string statusCode', { statusCode: '200' }, 'statusCode'],
    ['list answer with a string success', { success: 'true' }, 'success'],
    ['list answer with a number as error', { error: 500 }, 'error'],
    [
      'list answer whose second subscription has a fractional total_bandwidth',
      { data: [fullUserService(), withValue(fullUserService(), ['total_bandwidth'], 10.5)] },
      'data[1].total_bandwidth',
    ],
  ])('%s', (_name, json, path) => {
    expect(() => UserServiceResponse.fromJson(json)).toThrow(JsonDecodeError);
    expect(() => UserServiceResponse.fromJson(json)).toThrow(`Invalid JSON at "${path}"`);
  });

  // Here `data` is one object, so paths go on as data.id with no index, and a list that the other
  // envelope would accept is an error.
  test.each<[string, JsonObject, string]>([
    ['an array as data', { data: [fullUserService()] }, 'data'],
    ['an unsafe id in data', { data: { id: 2 ** 53 } }, 'data.id'],
    [
      'a bad DNS record in data',
      { data: { dns_records: [{ domain: true }] } },
      'data.dns_records[0].domain',
    ],
  ])('single answer with %s', (_name, json, path) => {
    expect(() => UserServiceByIdResponse.fromJson(json)).toThrow(`Invalid JSON at "${path}"`);
  });

  // A string has the right JSON type, so these texts get past the type check and fail in date
  // parsing, with a different error class. 2025-02-30 has the right shape but names no real day,
  // and must be refused instead of rolling over into March.
  test.each([
    ['not a date', 'tomorrow'],
    ['an impossible date', '2025-02-30T00:00:00Z'],
    ['an empty string', ''],
  ])('a date-time string that is %s fails with a date-format error', (_name, text) => {
    const json = withValue(fullUserService(), ['ips', 0, 'updated_at'], text);
    expect(() => UserService.fromJson(json)).toThrow(DateFormatError);
    // The path, never the text: the error reaches the debug log.
    expect(() => UserService.fromJson(json)).toThrow('Invalid date format at "ips[0].updated_at"');
  });

  // The cast gets the values past the compiler, so the check made at run time is what is tested. A
  // Date is an object to typeof and is still refused, and the text '{}' is not parsed on the
  // caller's behalf.
  test.each<[string, unknown]>([
    ['null', null],
    ['an array', []],
    ['a string', '{}'],
    ['a Date', new Date()],
  ])('a top-level value that is %s fails', (_name, value) => {
    expect(() => UserService.fromJson(value as JsonObject)).toThrow(TypeError);
  });
});

describe('round trip', () => {
  // The second subscription is empty, so defaults have to survive the trip as well, including
  // date-times set from the clock.
  test('fromJson(toJson(r)) equals r, also through JSON text', () => {
    const r = UserServiceResponse.fromJson({
      statusCode: 200,
      success: true,
      data: [fullUserService(), {}],
      error: null,
    });
    expect(UserServiceResponse.fromJson(r.toJson())).toEqual(r);
    // Going through text shows that the encoder's output holds nothing that JSON would drop or
    // change, such as undefined or a class instance.
    expect(UserServiceResponse.fromJson(JSON.parse(JSON.stringify(r.toJson())))).toEqual(r);

    const one = UserServiceByIdResponse.fromJson({ success: true, data: fullUserService() });
    expect(UserServiceByIdResponse.fromJson(one.toJson())).toEqual(one);
  });

  // Each row holds the input, the text expected back and whether the value is an instant. An
  // offset is resolved to UTC, so 10:00:00.5+03:30 becomes 06:30:00.500Z, and the offset itself is
  // not kept. Local times come back without a zone. The fraction has three digits, or six when
  // there are microseconds to keep.
  test.each([
    [
      'an instant with microseconds',
      '2025-04-20T12:00:00.000123Z',
      '2025-04-20T12:00:00.000123Z',
      true,
    ],
    [
      'an instant given with an offset',
      '2025-03-20T10:00:00.5+03:30',
      '2025-03-20T06:30:00.500Z',
      true,
    ],
    ['a local time', '2025-03-01T08:30:00', '2025-03-01T08:30:00.000', false],
    [
      'a local time with microseconds',
      '2025-03-01 08:30:00.000007',
      '2025-03-01T08:30:00.000007',
      false,
    ],
    ['a date alone (local midnight)', '2025-03-01', '2025-03-01T00:00:00.000', false],
  ])('%s is written back in kind', (_name, text, written, isUtc) => {
    const r = ServiceIp.fromJson({ updated_at: text });
    expect(r.updatedAt.isUtc).toBe(isUtc);
    expect(r.toJson().updated_at).toBe(written);
    // Decoding the written text must give an equal record, so the normalised form loses nothing
    // further.
    expect(ServiceIp.fromJson(r.toJson())).toEqual(r);
  });

  // The records come from functions because table rows are built while tests are being collected,
  // before beforeEach sets the clock. Called inside the test, the decoders see the fixed time.
  test.each<[string, () => { toJson(): object }, string[]]>([
    [
      'UserService',
      () => UserService.fromJson(fullUserService()),
      [
        'id',
        'expire_date',
        'is_active',
        'not_active_reason',
        'updated_at',
        'code',
        'show_renewal_button',
        'renewal_button_status',
        'total_bandwidth',
        'used_bandwidth',
        'left_bandwidth',
        'service',
        'ips',
        'dns_records',
        'proxy_details',
      ],
    ],
    [
      'Service',
      () => Service.fromJson({}),
      [
        'id',
        'name',
        'time',
        'number_of_ips',
        'price',
        'usdt_price',
        'description',
        'tax',
        'first_time_discount',
        'is_first_time',
        'is_test',
      ],
    ],
    ['ServiceIp', () => ServiceIp.fromJson({}), ['id', 'ip', 'updated_at']],
    ['DnsRecord', () => DnsRecord.fromJson({}), ['id', 'ip', 'domain']],
    ['ProxyDetail', () => ProxyDetail.fromJson({}), ['address', 'port', 'title']],
    [
      'UserServiceResponse',
      () => UserServiceResponse.fromJson({}),
      ['statusCode', 'success', 'data', 'error'],
    ],
    [
      'UserServiceByIdResponse',
      () => UserServiceByIdResponse.fromJson({}),
      ['statusCode', 'success', 'data', 'error'],
    ],
  ])('%s.toJson writes every key in table order', (_name, make, keys) => {
    // Object.keys follows insertion order for these names, and toEqual compares arrays in order,
    // so moving a line in an encoder fails this test.
    expect(Object.keys(make().toJson())).toEqual(keys);
  });

  test('toJson writes absent optional strings as null and nested records in order', () => {
    const s = UserService.fromJson(fullUserService());
    const json = s.toJson();
    expect(json.not_active_reason).toBeNull();
    expect(json.dns_records).toEqual([
      { id: 1, ip: '10.0.0.1', domain: 'dns1.example.test' },
      { id: 2, ip: '10.0.0.2', domain: null },
    ]);
    // toStrictEqual also tells a key holding undefined from a missing one, which toEqual does not.
    expect(DnsRecord.fromJson({ id: 4 }).toJson()).toStrictEqual({ id: 4, ip: '', domain: null });
    expect(ProxyDetail.fromJson({}).toJson()).toStrictEqual({ address: '', port: '', title: null });
  });

  test('toJson returns a new object each time', () => {
    const s = UserService.fromJson(fullUserService());
    const json = s.toJson();
    // If the encoder handed out the record's own list, this push would hit a frozen array and
    // throw.
    json.ips.push({ id: 9, ip: 'x', updated_at: 'y' });
    expect(s.ips).toHaveLength(1);
    expect(s.toJson().ips).toHaveLength(1);
  });
});

describe('derived values', () => {
  test.each([
    [null, false],
    ['', false],
    [undefined, false],
    ['dns1.example.test', true],
    ['a', true],
  ])('domain %p: hasDomain %p', (domain, expected) => {
    // undefined in the table stands for leaving the key out altogether, a different input from an
    // explicit null.
    const json: JsonObject = domain === undefined ? { ip: '1.1.1.1' } : { ip: '1.1.1.1', domain };
    expect(DnsRecord.fromJson(json).hasDomain).toBe(expected);
  });

  // The rows in the past show that days are cut toward zero: one and a half days ago gives -1,
  // where rounding down would give -2. toBe uses Object.is, so the row a microsecond ago requires
  // a plain 0 and would fail on -0. From 21 March to 5 May is 10 + 30 + 5 = 45 days.
  test.each([
    ['exactly one day ahead', '2025-03-22T00:00:00Z', 1],
    ['a microsecond short of a day', '2025-03-21T23:59:59.999999Z', 0],
    ['one and a half days ago', '2025-03-19T12:00:00Z', -1],
    ['a microsecond ago', '2025-03-20T23:59:59.999999Z', 0],
    ['45 days ahead', '2025-05-05T00:00:00Z', 45],
  ])('timeUntilExpiry %s: whole days %d', (_name, expire, days) => {
    const s = UserService.fromJson({ expire_date: expire });
    expect(s.timeUntilExpiry.inDays).toBe(days);
    expect(s.timeUntilExpiry.inMicroseconds).toBe(
      DateTime.parse(expire).differenceMicros(DateTime.now()),
    );
  });

  test('timeUntilExpiry is computed afresh on every read', () => {
    const s = UserService.fromJson({ expire_date: '2025-03-22T00:00:00Z' });
    expect(s.timeUntilExpiry.inDays).toBe(1);
    jest.advanceTimersByTime(1);
    // One day less a millisecond is 86,399,999,000 microseconds: no whole day, yet still ahead, so
    // the sign has to be checked apart from the day count.
    expect(s.timeUntilExpiry.inDays).toBe(0);
    expect(s.timeUntilExpiry.isNegative).toBe(false);
  });

  test('records and their lists are immutable', () => {
    const s = UserService.fromJson(fullUserService());
    // Object.freeze works on one level only, so the record, a list and the nested plan are each
    // checked.
    expect(Object.isFrozen(s)).toBe(true);
    expect(Object.isFrozen(s.ips)).toBe(true);
    expect(Object.isFrozen(s.service)).toBe(true);
  });
});

// The check accepts plain objects, with or without a prototype, and refuses other things typeof
// calls an object: null, arrays, dates, maps and class instances.
describe('isJsonObject', () => {
  test.each<[string, unknown, boolean]>([
    ['a parsed object', JSON.parse('{"a":1}'), true],
    ['an object literal', { a: 1 }, true],
    ['a null-prototype object', Object.create(null), true],
    ['null', null, false],
    ['an array', [], false],
    ['a Date', new Date(0), false],
    ['a Map', new Map(), false],
    ['a class instance', DateTime.fromEpochMs(0), false],
    ['a string', 'a', false],
  ])('%s: %p', (_name, value, expected) => {
    expect(isJsonObject(value)).toBe(expected);
  });
});
