/** The HTTPS probe's client: separate from the back-end client and without its hooks. */
export interface HttpsProbe {
  /**
   * One GET of `url` without cookies or the app's user agent, redirects not followed, the
   * platform's standard validation of the server certificate against the host name, and
   * HTTPS_PROBE_TIMEOUT_MS for each of connect, send and receive. Resolves with the response's
   * status (null for a response without one) as soon as the headers are in; the body is not
   * read. Rejects on any failure before a response.
   */
  get(url: string): Promise<{ status: number | null }>;
}

export const HTTPS_PROBE_TIMEOUT_MS = 5000;
