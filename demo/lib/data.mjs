/** Built-in demo accounts, subscriptions and answers. Dates are relative to the given start time. */

export const DEMO_PASSWORD = 'velzo1234';

/** An address that the GeoLite2 country table places in Iran. */
export const DEFAULT_DEMO_PUBLIC_IP = '5.160.0.10';

/** Replaced by the serving origin when the app-init answer is sent. */
export const ORIGIN_PLACEHOLDER = '{origin}';

/**
 * @typedef {{ id: number, email: string, phone: string | null, password: string }} Account
 * @typedef {{ id: number, ip: string, domain: string | null }} DnsServer
 * @typedef {{ id: number, ip: string, updated_at: Date }} RegisteredIp
 * @typedef {{ address: string, port: string, title: string | null }} ProxyEntry
 * @typedef {{
 *   id: number, name: string, time: string, number_of_ips: number, price: string,
 *   usdt_price: number, description: string, tax: number, first_time_discount: number,
 *   is_first_time: boolean, is_test: boolean,
 * }} Plan
 * @typedef {{
 *   id: number, accountId: number, expire_date: Date, is_active: boolean,
 *   not_active_reason: string | null, updated_at: Date, code: string,
 *   show_renewal_button: boolean, renewal_button_status: string | null,
 *   total_bandwidth: number, used_bandwidth: number, left_bandwidth: number,
 *   service: Plan, ips: RegisteredIp[], offersDns: boolean, proxy_details: ProxyEntry[],
 * }} Subscription
 */

/** @returns {Account[]} */
export function buildAccounts() {
  return [
    { id: 1, email: 'demo@velzo.app', phone: '09121234567', password: DEMO_PASSWORD },
    { id: 2, email: 'email@velzo.app', phone: null, password: DEMO_PASSWORD },
    { id: 3, email: 'empty@velzo.app', phone: null, password: DEMO_PASSWORD },
  ];
}

/** @returns {DnsServer[]} */
export function defaultDnsServers() {
  return [
    { id: 1, ip: '127.0.0.2', domain: 'dns1.velzo.test' },
    { id: 2, ip: '127.0.0.3', domain: 'dns2.velzo.test' },
    { id: 3, ip: '127.0.0.4', domain: null },
    // The preview's peer that loses about a third of its queries (scripts/peers.mjs).
    { id: 4, ip: '127.0.0.6', domain: null },
  ];
}

/** @returns {Record<string, unknown>} */
export function defaultAppInit() {
  return {
    latest_version: '1.0.0',
    latest_version_code: 1,
    download_url: `${ORIGIN_PLACEHOLDER}/download/velzo.apk`,
    release_note: 'بهبود پایداری بروزرسانی خودکار آیپی و رفع چند اشکال.',
    force_update: false,
    lockdown: false,
    lockdown_reason: '',
    current_version: '1.0.0',
    current_build_number: 1,
  };
}

const DAY = 24 * 60 * 60 * 1000;
const HOUR = 60 * 60 * 1000;

/**
 * @param {number} id
 * @param {string} name
 * @param {Partial<Plan>} rest
 * @returns {Plan}
 */
function plan(id, name, rest) {
  return {
    id,
    name,
    time: '30',
    number_of_ips: 1,
    price: '0',
    usdt_price: 0,
    description: '',
    tax: 0,
    first_time_discount: 0,
    is_first_time: false,
    is_test: false,
    ...rest,
  };
}

const GOLD = plan(3, 'پلن طلایی', {
  time: '90',
  number_of_ips: 2,
  price: '450000',
  usdt_price: 9,
  description: 'سه ماه دیاناس هوشمند با پراکسی کنسول و ۵۰ گیگ ترافیک',
  tax: 10,
  first_time_discount: 15,
});
const SILVER = plan(2, 'پلن نقره‌ای', {
  price: '180000',
  usdt_price: 4,
  description: 'یک ماه دیاناس هوشمند برای یک دستگاه',
  tax: 10,
  is_first_time: true,
});
const BRONZE = plan(1, 'پلن برنزی', {
  price: '90000',
  usdt_price: 2,
  description: 'یک ماه دیاناس هوشمند، بدون پراکسی',
  tax: 10,
});
const TRIAL = plan(4, 'پلن آزمایشی', {
  time: '3',
  description: 'سه روز آزمایش رایگان',
  is_test: true,
});

/**
 * @param {number} start epoch milliseconds the demo data is relative to
 * @returns {Subscription[]}
 */
export function buildSubscriptions(start) {
  const at = (/** @type {number} */ offset) => new Date(start + offset);
  return [
    {
      id: 101,
      accountId: 1,
      expire_date: at(45 * DAY),
      is_active: true,
      not_active_reason: null,
      updated_at: at(-2 * HOUR),
      code: 'VZ/42?x',
      show_renewal_button: false,
      renewal_button_status: null,
      total_bandwidth: 50,
      used_bandwidth: 41,
      left_bandwidth: 9,
      service: { ...GOLD },
      ips: [{ id: 1001, ip: '2.176.12.34', updated_at: at(-2 * HOUR) }],
      offersDns: true,
      proxy_details: [
        { address: 'proxy1.velzo.test', port: '1080', title: 'سرور آلمان' },
        { address: '127.0.0.5', port: '8443', title: null },
      ],
    },
    {
      id: 102,
      accountId: 1,
      expire_date: at(3 * DAY),
      is_active: true,
      not_active_reason: null,
      updated_at: at(-5 * DAY),
      code: 'ولزو 102',
      show_renewal_button: false,
      renewal_button_status: null,
      total_bandwidth: 20,
      used_bandwidth: 0,
      left_bandwidth: 20,
      service: { ...SILVER },
      ips: [],
      offersDns: true,
      proxy_details: [],
    },
    {
      id: 103,
      accountId: 1,
      expire_date: at(-10 * DAY),
      is_active: true,
      not_active_reason: null,
      updated_at: at(-12 * DAY),
      code: 'VZ-EXP-103',
      show_renewal_button: true,
      renewal_button_status: 'active',
      total_bandwidth: 10,
      used_bandwidth: 10,
      left_bandwidth: 0,
      service: { ...BRONZE },
      ips: [{ id: 1003, ip: '5.200.200.200', updated_at: at(-12 * DAY) }],
      offersDns: true,
      proxy_details: [],
    },
    {
      id: 104,
      accountId: 1,
      expire_date: at(20 * DAY),
      is_active: false,
      not_active_reason: 'اشتراک شما توسط پشتیبانی غیرفعال شده است',
      updated_at: at(-1 * DAY),
      code: 'VZ-OFF-104',
      show_renewal_button: false,
      renewal_button_status: null,
      total_bandwidth: 0,
      used_bandwidth: 0,
      left_bandwidth: 0,
      service: { ...TRIAL },
      ips: [],
      offersDns: false,
      proxy_details: [],
    },
    {
      id: 201,
      accountId: 2,
      expire_date: at(100 * DAY),
      is_active: true,
      not_active_reason: null,
      updated_at: at(-3 * HOUR),
      code: 'VZ-201',
      show_renewal_button: false,
      renewal_button_status: null,
      total_bandwidth: 50,
      used_bandwidth: 12,
      left_bandwidth: 38,
      service: { ...GOLD },
      ips: [{ id: 2001, ip: '81.91.144.1', updated_at: at(-3 * HOUR) }],
      offersDns: true,
      proxy_details: [{ address: 'proxy2.velzo.test', port: '1080', title: 'سرور هلند' }],
    },
  ];
}

/**
 * The subscription in the back end's JSON shape, keys in record order.
 * @param {Subscription} s
 * @param {DnsServer[]} dnsServers
 */
export function subscriptionJson(s, dnsServers) {
  return {
    id: s.id,
    expire_date: s.expire_date.toISOString(),
    is_active: s.is_active,
    not_active_reason: s.not_active_reason,
    updated_at: s.updated_at.toISOString(),
    code: s.code,
    show_renewal_button: s.show_renewal_button,
    renewal_button_status: s.renewal_button_status,
    total_bandwidth: s.total_bandwidth,
    used_bandwidth: s.used_bandwidth,
    left_bandwidth: s.left_bandwidth,
    service: {
      id: s.service.id,
      name: s.service.name,
      time: s.service.time,
      number_of_ips: s.service.number_of_ips,
      price: s.service.price,
      usdt_price: s.service.usdt_price,
      description: s.service.description,
      tax: s.service.tax,
      first_time_discount: s.service.first_time_discount,
      is_first_time: s.service.is_first_time,
      is_test: s.service.is_test,
    },
    ips: s.ips.map((r) => ({ id: r.id, ip: r.ip, updated_at: r.updated_at.toISOString() })),
    dns_records: s.offersDns
      ? dnsServers.map((d) => ({ id: d.id, ip: d.ip, domain: d.domain }))
      : [],
    proxy_details: s.proxy_details.map((p) => ({
      address: p.address,
      port: p.port,
      title: p.title,
    })),
  };
}
