/** Geo-IP lookup of the demo web site, backed by the GeoLite2 country table of `geoip-country`. */
import geoip from 'geoip-country';

const persianRegions = new Intl.DisplayNames(['fa'], { type: 'region' });
const englishRegions = new Intl.DisplayNames(['en'], { type: 'region' });

/** One demo city per country: the lookup only knows countries. */
/** @type {Record<string, { fa: string, en: string }>} */
const CITIES = {
  IR: { fa: 'تهران', en: 'Tehran' },
  US: { fa: 'واشنگتن', en: 'Washington' },
  DE: { fa: 'فرانکفورت', en: 'Frankfurt' },
  NL: { fa: 'آمستردام', en: 'Amsterdam' },
  GB: { fa: 'لندن', en: 'London' },
  FR: { fa: 'پاریس', en: 'Paris' },
  TR: { fa: 'استانبول', en: 'Istanbul' },
  AE: { fa: 'دبی', en: 'Dubai' },
  FI: { fa: 'هلسینکی', en: 'Helsinki' },
  SE: { fa: 'استکهلم', en: 'Stockholm' },
};

/** Deliberately longer than 20 characters: the auto-update screen cuts operator names. */
const IRANIAN_ISP = 'Iran Telecommunication Company PJS';
const OTHER_ISP = 'Velzo Demo Transit Network';

const DOTTED_QUAD = /^(\d{1,3})\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/;

/**
 * Four decimal parts of one to three digits, each at most 255.
 * @param {unknown} value
 * @returns {value is string}
 */
export function isDottedQuad(value) {
  if (typeof value !== 'string') return false;
  const m = DOTTED_QUAD.exec(value);
  return m !== null && m.slice(1).every((part) => Number(part) <= 255);
}

/**
 * Dotted quad without leading zeros ("05.160.000.010" → "5.160.0.10").
 * @param {string} ip
 */
export function normalizeDottedQuad(ip) {
  return ip
    .split('.')
    .map((part) => String(Number(part)))
    .join('.');
}

/**
 * Private, loopback, link-local, shared, multicast and other non-public IPv4 ranges.
 * @param {string} ip a valid dotted quad
 */
export function isNonPublicIpv4(ip) {
  const [a, b, c] = ip.split('.').map(Number);
  return (
    a === 0 ||
    a === 10 ||
    a === 127 ||
    a >= 224 ||
    (a === 100 && b >= 64 && b <= 127) ||
    (a === 169 && b === 254) ||
    (a === 172 && b >= 16 && b <= 31) ||
    (a === 192 && b === 168) ||
    (a === 192 && b === 0 && (c === 0 || c === 2)) ||
    (a === 198 && b === 51 && c === 100) ||
    (a === 203 && b === 0 && c === 113) ||
    (a === 198 && (b === 18 || b === 19))
  );
}

/** @param {string} ip */
function isNonPublicIpv6(ip) {
  const a = ip.toLowerCase();
  return a === '::' || a === '::1' || /^f[cd]/.test(a) || /^fe[89ab]/.test(a);
}

/**
 * Regional-indicator flag of a two-letter country code.
 * @param {string} iso
 */
export function flagEmoji(iso) {
  return String.fromCodePoint(
    ...iso
      .toUpperCase()
      .split('')
      .map((c) => 0x1f1e6 + c.charCodeAt(0) - 65),
  );
}

/**
 * The geo-IP answer for one address.
 * @param {string} ip a dotted quad or an IPv6 address
 * @param {Record<string, unknown>} overrides answers set by the scenario, by address
 * @returns {Record<string, unknown>}
 */
export function geoAnswer(ip, overrides) {
  const address = isDottedQuad(ip) ? normalizeDottedQuad(ip) : ip;
  if (Object.prototype.hasOwnProperty.call(overrides, address)) {
    return /** @type {Record<string, unknown>} */ (overrides[address]);
  }
  const nonPublic = isDottedQuad(address) ? isNonPublicIpv4(address) : isNonPublicIpv6(address);
  if (nonPublic) {
    return { success: false, ip: address, error: 'address is not a public address' };
  }
  const found = geoip.lookup(address);
  if (!found || !/^[A-Z]{2}$/.test(found.country)) {
    return { success: false, ip: address, error: 'address not found in the geo database' };
  }
  const iso = found.country;
  const city = CITIES[iso];
  return {
    success: true,
    ip: address,
    country: {
      iso_code: iso,
      names: { fa: persianRegions.of(iso) ?? iso, en: englishRegions.of(iso) ?? iso },
    },
    ...(city ? { city: { names: { fa: city.fa, en: city.en } } } : {}),
    emoji: { emoji: flagEmoji(iso) },
    traits: { isp: iso === 'IR' ? IRANIAN_ISP : OTHER_ISP },
  };
}
