export interface BuildSettings {
  /** HTTPS origin of the REST back end. */
  apiBaseUrl: string;
  /** HTTPS origin of the web site (sign-in, geo-IP lookup, renewal page). */
  siteBaseUrl: string;
  liveChatUrl: string;
  /** Public name whose A records the DNS probe asks for. */
  dnsProbeName: string;
  /** Time limit of one whole request, headers and body; the platform's own networking sets none. */
  requestTimeoutMs: number;
}

type Extra = Partial<Record<keyof BuildSettings, unknown>>;

export function buildSettingsFrom(extra: Extra, origin: string | null): BuildSettings {
  const text = (value: unknown, fallback: string) => (typeof value === 'string' ? value : fallback);
  // An empty or path-only address is relative to the page's origin (the web preview).
  const address = (value: unknown, fallback: string) => {
    const raw = text(value, fallback);
    if (origin && (raw === '' || raw.startsWith('/'))) return origin + raw;
    return raw.replace(/\/+$/, '');
  };
  const timeout = Number(extra.requestTimeoutMs);
  return {
    apiBaseUrl: address(extra.apiBaseUrl, ''),
    siteBaseUrl: address(extra.siteBaseUrl, ''),
    liveChatUrl: address(extra.liveChatUrl, ''),
    dnsProbeName: text(extra.dnsProbeName, 'google.com'),
    requestTimeoutMs: Number.isFinite(timeout) && timeout > 0 ? timeout : 30000,
  };
}
