/*
 * Sends the app's requests to the back end and turns the answers into records, plain JSON objects
 * or a yes or no. `ApiContext` owns one axios client; `initDio` adds the hook that puts the
 * session cookie and User-Agent on each request, so it has to run before calls that need a
 * session. Failures take one of two ways: methods wrapped in `caught` log them and give a
 * fallback, while `updateServiceIp`, `getUserInfo` and `getGeoByIp` let them reach the caller.
 * `ApiService` passes static calls on to one shared context.
 */
import { AxiosHeaders, type AxiosInstance, type AxiosResponse } from 'axios';

import type { RegistrationAnswer } from '../models/answers';
import type { JsonObject } from '../models/json';
import { expectObject } from '../models/jsonDecode';
import {
  decodeUserServicesText,
  UserServiceByIdResponse,
  type UserServiceResponse,
} from '../models/records';
import { debugLog, errorText } from '../utils/log';
import { getUserAgentBasedOnPlatform } from '../utils/userAgent';
import { buildSettings } from '../platform/buildSettings';

import { createHttpClient, sessionCookie } from './httpClient';
import { tokenStore } from './tokenStore';

/** The list answer and its JSON text as it came. */
export interface ServicesAnswer {
  /**
   * Decoded from `text`, so the two always describe the same answer.
   */
  response: UserServiceResponse;
  text: string;
}

/**
 * Throws when the body is not an object; inside `caught` that ends as a logged fallback.
 */
function bodyObject(response: AxiosResponse): JsonObject {
  return expectObject(response.data, 'the answer');
}

/**
 * An answer without a body, such as a 204, gives null; any other body that is not an object still
 * throws.
 */
function bodyObjectOrNull(response: AxiosResponse): JsonObject | null {
  if (response.data == null || response.data === '') return null;
  return bodyObject(response);
}

/** Any 2xx answer of a registration, with its body; a body that is not an object throws. */
function registrationAnswer(response: AxiosResponse): RegistrationAnswer {
  // The status is kept so that callers can tell a 200 from a 201 or a 204.
  return { status: response.status, body: bodyObjectOrNull(response) };
}

/**
 * The by-code addresses carry the subscription code as one path segment. "." and ".." would
 * not stay one (address parsing resolves them), so they are refused before any request.
 */
function byCodeUrl(code: string): string {
  // `encodeURIComponent` leaves dots as they are, so these two would pass through the encoding
  // below unchanged.
  if (code === '.' || code === '..') {
    throw new Error(`Subscription code "${code}" cannot stand in an address`);
  }
  // Slashes, question marks and spaces are encoded: "a b/c" becomes "a%20b%2Fc".
  return `${buildSettings.apiBaseUrl}/v1/panel/user-service/p/${encodeURIComponent(code)}`;
}

/**
 * The back-end client of one execution context. The UI uses the shared one behind
 * `ApiService`; the background updater builds its own.
 */
export class ApiContext {
  readonly http: AxiosInstance;
  /**
   * Axios keeps every interceptor it is given, so a second hook would read the token twice for
   * each request.
   */
  private hooksInstalled = false;

  /**
   * The reader is passed as a bare function and called as a member of this object, so it must not
   * rely on its own `this`.
   */
  constructor(private readonly readToken: () => Promise<string | null> = tokenStore.read) {
    this.http = createHttpClient();
  }

  /** Installs the request hook; the error hook comes with the client itself. */
  initDio(): void {
    if (this.hooksInstalled) return;
    this.hooksInstalled = true;
    this.http.interceptors.request.use(async (config) => {
      // Read for each request, so a sign-in or sign-out takes effect with the next one, without a
      // new client.
      const token = await this.readToken();
      const headers = AxiosHeaders.from(config.headers);
      // Null and the empty string both count as signed out: neither header is set.
      if (token) {
        headers.set('Cookie', sessionCookie(token));
        headers.set('Content-Type', 'application/json');
      }
      headers.set('User-Agent', await getUserAgentBasedOnPlatform());
      // `from` may have built a new object, so the result has to be assigned back.
      config.headers = headers;
      return config;
    });
  }

  /**
   * Runs one operation and turns any error, be it from the network, a refused status or the
   * decoding, into one log line and `fallback`.
   */
  private async caught<T>(logLine: string, fallback: T, run: () => Promise<T>): Promise<T> {
    try {
      // The `await` matters: returning the bare promise would let its rejection get past this
      // `catch`.
      return await run();
    } catch (error) {
      debugLog(logLine + errorText(error));
      return fallback;
    }
  }

  /**
   * Needs no catch of its own, since failures already arrive here as null.
   */
  getUserServices(): Promise<UserServiceResponse | null> {
    return this.getUserServicesAnswer().then((answer) => answer?.response ?? null);
  }

  /** `getUserServices`, with the answer's text as received (the dashboard keeps it). */
  getUserServicesAnswer(): Promise<ServicesAnswer | null> {
    // Asking for text keeps axios from parsing the JSON, so the string can be handed on as
    // received. If decoding fails, the caller gets null and not the text.
    return this.caught('Error getting user services: ', null, async () => {
      const response = await this.http.get(`${buildSettings.apiBaseUrl}/v1/panel/user-service`, {
        responseType: 'text',
      });
      if (response.status !== 200) return null;
      const text = typeof response.data === 'string' ? response.data : '';
      return { response: decodeUserServicesText(text), text };
    });
  }

  getUserServiceById(id: number): Promise<UserServiceByIdResponse | null> {
    return this.caught('Error getting user service by ID: ', null, async () => {
      // A fraction is cut off, so 7.9 asks for 7.
      const url = `${buildSettings.apiBaseUrl}/v1/panel/user-service/${String(Math.trunc(id))}`;
      const response = await this.http.get(url);
      if (response.status !== 200) return null;
      // Unlike in `getUserService`, an empty body is an error here: it is logged before null is
      // returned.
      return UserServiceByIdResponse.fromJson(bodyObject(response));
    });
  }

  /**
   * Null has three causes: a 2xx other than 200, an empty body, or a failure; only the failure
   * leaves a log line.
   */
  getUserService(code: string): Promise<JsonObject | null> {
    return this.caught('Error getting user service: ', null, async () => {
      const response = await this.http.get(byCodeUrl(code));
      return response.status === 200 ? bodyObjectOrNull(response) : null;
    });
  }

  /**
   * Null means the call failed. A registration answered without a body is an object whose `body`
   * is null.
   */
  updateServiceIpByCode(ip: string, code: string): Promise<RegistrationAnswer | null> {
    return this.caught('Error getting user service: ', null, async () =>
      registrationAnswer(await this.http.put(byCodeUrl(code), { ip })),
    );
  }

  /**
   * Not wrapped in `caught`: callers must handle the rejection.
   */
  async updateServiceIp(
    ip: string,
    userServiceId: number,
    primaryServerId: number,
    secondaryServerId: number,
  ): Promise<RegistrationAnswer> {
    const response = await this.http.post(`${buildSettings.apiBaseUrl}/v1/panel/ip`, {
      ip,
      user_service_id: userServiceId,
      primary_server_id: primaryServerId,
      secondary_server_id: secondaryServerId,
    });
    return registrationAnswer(response);
  }

  /**
   * False does not prove that the user is signed out: a timeout or a refused connection gives it
   * too.
   */
  getAuthStatus(): Promise<boolean> {
    return this.caught('Error getting dashboard: ', false, async () => {
      const response = await this.http.get(`${buildSettings.apiBaseUrl}/v1/panel/profile`);
      return response.status === 200;
    });
  }

  /**
   * Asks the same address as `getAuthStatus`, but lets errors through, so the caller can tell a
   * failure from an answer.
   */
  async getUserInfo(): Promise<JsonObject | null> {
    const response = await this.http.get(`${buildSettings.apiBaseUrl}/v1/panel/profile`);
    return response.status === 200 ? bodyObjectOrNull(response) : null;
  }

  getGeoIp(): Promise<JsonObject | null> {
    return this.caught('Error getting geo IP: ', null, async () => {
      // Never from a cache (Android's client keeps one): an old answer would register an old
      // address.
      const response = await this.http.get(`${buildSettings.siteBaseUrl}/api/geo/ip`, {
        headers: { 'Cache-Control': 'no-cache' },
      });
      return response.status === 200 ? bodyObjectOrNull(response) : null;
    });
  }

  /**
   * Looks up the given address, sent in the body, and rejects on failure, where `getGeoIp` gives
   * null.
   */
  async getGeoByIp(ip: string): Promise<JsonObject | null> {
    const response = await this.http.post(`${buildSettings.siteBaseUrl}/api/geo/ip`, { ip });
    return response.status === 200 ? bodyObjectOrNull(response) : null;
  }

  stopAutoUpdate(): void {
    debugLog('Auto-update stopped');
  }
}

let uiContext: ApiContext | null = null;

/** The UI context's back-end client: one shared client, created at first use. */
export class ApiService {
  static get context(): ApiContext {
    // Creating the context does not install the hook: until `initDio` has run, requests go out
    // without the session cookie.
    return (uiContext ??= new ApiContext());
  }

  static initDio(): void {
    ApiService.context.initDio();
  }

  /**
   * Like the other delegates, this adds no handling of its own: fallbacks and rejections pass
   * through as `ApiContext` gives them.
   */
  static getUserServices() {
    return ApiService.context.getUserServices();
  }

  static getUserServicesAnswer() {
    return ApiService.context.getUserServicesAnswer();
  }

  static getUserServiceById(id: number) {
    return ApiService.context.getUserServiceById(id);
  }

  static getUserService(code: string) {
    return ApiService.context.getUserService(code);
  }

  static updateServiceIpByCode(ip: string, code: string) {
    return ApiService.context.updateServiceIpByCode(ip, code);
  }

  static updateServiceIp(
    ip: string,
    userServiceId: number,
    primaryServerId: number,
    secondaryServerId: number,
  ) {
    return ApiService.context.updateServiceIp(
      ip,
      userServiceId,
      primaryServerId,
      secondaryServerId,
    );
  }

  static getAuthStatus() {
    return ApiService.context.getAuthStatus();
  }

  static getUserInfo() {
    return ApiService.context.getUserInfo();
  }

  static getGeoIp() {
    return ApiService.context.getGeoIp();
  }

  static getGeoByIp(ip: string) {
    return ApiService.context.getGeoByIp(ip);
  }

  static stopAutoUpdate(): void {
    ApiService.context.stopAutoUpdate();
  }
}
