/** An in-app address split into its decoded parts. */
export interface ParsedLocation {
  /** The address as given, e.g. "/notification-permission?next=/dashboard". */
  location: string;
  /** The raw (still encoded) path, e.g. "/auto-update/VZ%2F42". */
  path: string;
  /** Decoded query parameters; the first value of a repeated name wins. */
  query: Record<string, string>;
}

export class LocationError extends Error {}

function decode(part: string): string {
  try {
    return decodeURIComponent(part);
  } catch {
    throw new LocationError(`Malformed percent-encoding in "${part}"`);
  }
}

export function decodeSegment(segment: string): string {
  return decode(segment);
}

export function parseLocation(location: string): ParsedLocation {
  const hashless = location.split('#', 1)[0] ?? '';
  const mark = hashless.indexOf('?');
  const path = mark < 0 ? hashless : hashless.slice(0, mark);
  const queryText = mark < 0 ? '' : hashless.slice(mark + 1);
  const query: Record<string, string> = {};
  for (const pair of queryText.split('&')) {
    if (pair === '') continue;
    const eq = pair.indexOf('=');
    const name = decode((eq < 0 ? pair : pair.slice(0, eq)).replace(/\+/g, ' '));
    const value = eq < 0 ? '' : decode(pair.slice(eq + 1).replace(/\+/g, ' '));
    if (!(name in query)) query[name] = value;
  }
  return { location, path: path === '' ? '/' : path, query };
}
