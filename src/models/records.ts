// Subscription records as the back end sends them. Decoders are lenient about absent values
// (missing or null takes the default) and strict about types (a wrong type fails the whole
// decoding, nested records and list elements included). Encoders write every key, in the
// order the decoders read them.

import { DateTime, type Duration } from '../utils/dateTime';

import type { JsonObject } from './json';
import {
  expectObject,
  readBool,
  readDateTime,
  readInt,
  readList,
  readObject,
  readOptString,
  readString,
} from './jsonDecode';

export { isJsonObject, type JsonObject } from './json';
export { JsonDecodeError } from './jsonDecode';

/** The data members of a record class (methods left out), as its constructor takes them. */
type FieldsOf<T> = {
  /**
   * Mapping a key to never drops it, so toJson goes and the data members stay, with their readonly
   * marks. A getter counts as data here because its type is that of its result: a class with one
   * has to take it out again with Omit, or its constructor would demand a value that the class
   * computes itself.
   */
  [K in keyof T as T[K] extends (...args: never[]) => unknown ? never : K]: T[K];
};

// ---------------------------------------------------------------------------------------------

export type ServiceJson = {
  id: number;
  name: string;
  time: string;
  number_of_ips: number;
  /**
   * Text, while usdt_price is a whole number. The readers do not convert between the two: a price
   * sent as the number 5 fails the decoding, and so does a usdt_price sent as "5" or as 1.5.
   */
  price: string;
  usdt_price: number;
  description: string;
  tax: number;
  first_time_discount: number;
  is_first_time: boolean;
  is_test: boolean;
};

/**
 * Derived from the class, so a field added to Service becomes required here and fromJson does not
 * compile until it passes a value for it.
 */
export type ServiceFields = FieldsOf<Service>;

/** The plan a subscription is of. */
export class Service {
  readonly id: number;
  readonly name: string;
  /** The plan's duration as the back end writes it; not interpreted. */
  readonly time: string;
  readonly numberOfIps: number;
  readonly price: string;
  readonly usdtPrice: number;
  readonly description: string;
  readonly tax: number;
  readonly firstTimeDiscount: number;
  readonly isFirstTime: boolean;
  readonly isTest: boolean;

  constructor(f: ServiceFields) {
    this.id = f.id;
    this.name = f.name;
    this.time = f.time;
    this.numberOfIps = f.numberOfIps;
    this.price = f.price;
    this.usdtPrice = f.usdtPrice;
    this.description = f.description;
    this.tax = f.tax;
    this.firstTimeDiscount = f.firstTimeDiscount;
    this.isFirstTime = f.isFirstTime;
    this.isTest = f.isTest;
    // Freezing has to stay the last step: class code runs in strict mode, where an assignment to a
    // frozen object throws. The fields of this record are numbers, texts and booleans, so a
    // shallow freeze fixes the whole of it.
    Object.freeze(this);
  }

  /**
   * Refers to the class by name and not through "this", so it can be handed over as a bare
   * function, as UserService does with readObject. An empty object decodes to a plan with id 0,
   * time "0", price "0" and empty texts.
   */
  static fromJson(obj: JsonObject): Service {
    // readObject has already checked a nested value, so this matters for a direct call. The error
    // then has an empty path, as no key leads to the value.
    const json = expectObject(obj, 'Service');
    return new Service({
      id: readInt(json, 'id'),
      name: readString(json, 'name'),
      time: readString(json, 'time', '0'),
      numberOfIps: readInt(json, 'number_of_ips'),
      price: readString(json, 'price', '0'),
      usdtPrice: readInt(json, 'usdt_price'),
      description: readString(json, 'description'),
      tax: readInt(json, 'tax'),
      firstTimeDiscount: readInt(json, 'first_time_discount'),
      isFirstTime: readBool(json, 'is_first_time'),
      isTest: readBool(json, 'is_test'),
    });
  }

  /**
   * Has to be called explicitly: JSON.stringify looks for a method spelled toJSON, so a record
   * passed to it directly would be written with keys such as usdtPrice, which fromJson does not
   * read.
   */
  toJson(): ServiceJson {
    return {
      id: this.id,
      name: this.name,
      time: this.time,
      number_of_ips: this.numberOfIps,
      price: this.price,
      usdt_price: this.usdtPrice,
      description: this.description,
      tax: this.tax,
      first_time_discount: this.firstTimeDiscount,
      is_first_time: this.isFirstTime,
      is_test: this.isTest,
    };
  }
}

// ---------------------------------------------------------------------------------------------

export type ServiceIpJson = {
  id: number;
  ip: string;
  updated_at: string;
};

export type ServiceIpFields = FieldsOf<ServiceIp>;

/** One public address registered for a subscription. */
export class ServiceIp {
  readonly id: number;
  readonly ip: string;
  readonly updatedAt: DateTime;

  constructor(f: ServiceIpFields) {
    this.id = f.id;
    this.ip = f.ip;
    this.updatedAt = f.updatedAt;
    // The freeze is shallow: it stops updatedAt from being replaced but does not reach into the
    // DateTime object itself.
    Object.freeze(this);
  }

  /**
   * An absent "updated_at" becomes the moment of decoding, so decoding the same text twice can
   * give two different records. Text that does not parse as a date-time throws instead.
   */
  static fromJson(obj: JsonObject): ServiceIp {
    const json = expectObject(obj, 'ServiceIp');
    return new ServiceIp({
      id: readInt(json, 'id'),
      ip: readString(json, 'ip'),
      updatedAt: readDateTime(json, 'updated_at'),
    });
  }

  toJson(): ServiceIpJson {
    return { id: this.id, ip: this.ip, updated_at: this.updatedAt.toIso() };
  }
}

// ---------------------------------------------------------------------------------------------

export type DnsRecordJson = {
  id: number;
  ip: string;
  domain: string | null;
};

/**
 * hasDomain is a getter that FieldsOf cannot tell from a stored field; without the Omit, fromJson
 * would have to supply it.
 */
export type DnsRecordFields = Omit<FieldsOf<DnsRecord>, 'hasDomain'>;

/** One DNS server offered to a subscription. */
export class DnsRecord {
  readonly id: number;
  readonly ip: string;
  readonly domain: string | null;

  constructor(f: DnsRecordFields) {
    this.id = f.id;
    this.ip = f.ip;
    this.domain = f.domain;
    Object.freeze(this);
  }

  /** A host name is present and not empty; decides how the server is tested. */
  get hasDomain(): boolean {
    // Both cases occur: readOptString turns a missing or null "domain" into null but keeps an
    // empty text as it is.
    return this.domain !== null && this.domain !== '';
  }

  static fromJson(obj: JsonObject): DnsRecord {
    const json = expectObject(obj, 'DnsRecord');
    return new DnsRecord({
      id: readInt(json, 'id'),
      ip: readString(json, 'ip'),
      domain: readOptString(json, 'domain'),
    });
  }

  /**
   * hasDomain is left out because it follows from domain. A null and an empty domain are written
   * as they are, so the difference survives a round trip.
   */
  toJson(): DnsRecordJson {
    return { id: this.id, ip: this.ip, domain: this.domain };
  }
}

// ---------------------------------------------------------------------------------------------

export type ProxyDetailJson = {
  address: string;
  port: string;
  title: string | null;
};

export type ProxyDetailFields = FieldsOf<ProxyDetail>;

/** One console proxy server of a subscription. */
export class ProxyDetail {
  readonly address: string;
  /** The port as text; the back end must send it as a string. */
  readonly port: string;
  readonly title: string | null;

  constructor(f: ProxyDetailFields) {
    this.address = f.address;
    this.port = f.port;
    this.title = f.title;
    Object.freeze(this);
  }

  /**
   * A port sent as the number 443 throws with the path "port". Each enclosing reader puts its own
   * key in front, so from the list answer the error reads "data[0].proxy_details[0].port". A
   * missing port is no error and gives an empty text.
   */
  static fromJson(obj: JsonObject): ProxyDetail {
    const json = expectObject(obj, 'ProxyDetail');
    return new ProxyDetail({
      address: readString(json, 'address'),
      port: readString(json, 'port'),
      title: readOptString(json, 'title'),
    });
  }

  toJson(): ProxyDetailJson {
    return { address: this.address, port: this.port, title: this.title };
  }
}

// ---------------------------------------------------------------------------------------------

export type UserServiceJson = {
  id: number;
  expire_date: string;
  is_active: boolean;
  not_active_reason: string | null;
  updated_at: string;
  code: string;
  show_renewal_button: boolean;
  renewal_button_status: string | null;
  total_bandwidth: number;
  used_bandwidth: number;
  left_bandwidth: number;
  service: ServiceJson;
  /**
   * A mutable array, unlike the frozen list in the record: toJson builds a new one, so changing
   * the written form leaves the record as it was.
   */
  ips: ServiceIpJson[];
  dns_records: DnsRecordJson[];
  proxy_details: ProxyDetailJson[];
};

/**
 * timeUntilExpiry depends on the clock and is computed on each read, so it is neither passed in
 * nor stored.
 */
export type UserServiceFields = Omit<FieldsOf<UserService>, 'timeUntilExpiry'>;

/** One subscription of the signed-in user. */
export class UserService {
  readonly id: number;
  /**
   * When the back end leaves the date out, this is the time of decoding, so such a subscription
   * reads as ending at that moment and not as one without an end.
   */
  readonly expireDate: DateTime;
  readonly isActive: boolean;
  readonly notActiveReason: string | null;
  readonly updatedAt: DateTime;
  /** The subscription code used by the by-code operations and the auto-update route. */
  readonly code: string;
  readonly showRenewalButton: boolean;
  readonly renewalButtonStatus: string | null;
  /** Console proxy traffic in whole gigabytes. */
  readonly totalBandwidth: number;
  readonly usedBandwidth: number;
  readonly leftBandwidth: number;
  readonly service: Service;
  readonly ips: readonly ServiceIp[];
  readonly dnsRecords: readonly DnsRecord[];
  readonly proxyDetails: readonly ProxyDetail[];

  constructor(f: UserServiceFields) {
    this.id = f.id;
    this.expireDate = f.expireDate;
    this.isActive = f.isActive;
    this.notActiveReason = f.notActiveReason;
    this.updatedAt = f.updatedAt;
    this.code = f.code;
    this.showRenewalButton = f.showRenewalButton;
    this.renewalButtonStatus = f.renewalButtonStatus;
    this.totalBandwidth = f.totalBandwidth;
    this.usedBandwidth = f.usedBandwidth;
    this.leftBandwidth = f.leftBandwidth;
    this.service = f.service;
    // The list is copied before it is frozen. Freezing f.ips itself would lock the caller's array,
    // and keeping it without a copy would let a later push there change this record.
    this.ips = Object.freeze([...f.ips]);
    this.dnsRecords = Object.freeze([...f.dnsRecords]);
    this.proxyDetails = Object.freeze([...f.proxyDetails]);
    Object.freeze(this);
  }

  /**
   * From now until `expireDate`, recomputed on every read; negative once the subscription has
   * ended. Whole days left are `timeUntilExpiry.inDays` (microseconds / 86,400,000,000,
   * truncated toward zero).
   */
  get timeUntilExpiry(): Duration {
    // With 36 hours left inDays is 1 (1.5 truncated); 12 hours after the end it is 0 (-0.5
    // truncated). Zero days can therefore mean the last day or the first day after the end, and
    // only the sign of the duration tells them apart.
    return this.expireDate.difference(DateTime.now());
  }

  /**
   * The members are evaluated from top to bottom, so their order decides which bad key is reported
   * when there are several. A missing "service" gives a plan made of defaults and a missing list
   * an empty one, while a wrong type in one nested element fails the whole subscription.
   */
  static fromJson(obj: JsonObject): UserService {
    const json = expectObject(obj, 'UserService');
    return new UserService({
      id: readInt(json, 'id'),
      expireDate: readDateTime(json, 'expire_date'),
      isActive: readBool(json, 'is_active'),
      notActiveReason: readOptString(json, 'not_active_reason'),
      updatedAt: readDateTime(json, 'updated_at'),
      code: readString(json, 'code'),
      showRenewalButton: readBool(json, 'show_renewal_button'),
      renewalButtonStatus: readOptString(json, 'renewal_button_status'),
      totalBandwidth: readInt(json, 'total_bandwidth'),
      usedBandwidth: readInt(json, 'used_bandwidth'),
      leftBandwidth: readInt(json, 'left_bandwidth'),
      service: readObject(json, 'service', Service.fromJson),
      ips: readList(json, 'ips', ServiceIp.fromJson),
      dnsRecords: readList(json, 'dns_records', DnsRecord.fromJson),
      proxyDetails: readList(json, 'proxy_details', ProxyDetail.fromJson),
    });
  }

  /**
   * Nested records are converted through their own toJson, down to plain values, and the two dates
   * become text through toIso. The result shares no array or record with this object.
   */
  toJson(): UserServiceJson {
    return {
      id: this.id,
      expire_date: this.expireDate.toIso(),
      is_active: this.isActive,
      not_active_reason: this.notActiveReason,
      updated_at: this.updatedAt.toIso(),
      code: this.code,
      show_renewal_button: this.showRenewalButton,
      renewal_button_status: this.renewalButtonStatus,
      total_bandwidth: this.totalBandwidth,
      used_bandwidth: this.usedBandwidth,
      left_bandwidth: this.leftBandwidth,
      service: this.service.toJson(),
      ips: this.ips.map((ip) => ip.toJson()),
      dns_records: this.dnsRecords.map((dns) => dns.toJson()),
      proxy_details: this.proxyDetails.map((proxy) => proxy.toJson()),
    };
  }
}

// ---------------------------------------------------------------------------------------------

export type UserServiceResponseJson = {
  statusCode: number;
  success: boolean;
  data: UserServiceJson[];
  error: string | null;
};

export type UserServiceResponseFields = FieldsOf<UserServiceResponse>;

/** The answer to the service list. */
export class UserServiceResponse {
  readonly statusCode: number;
  readonly success: boolean;
  readonly data: readonly UserService[];
  readonly error: string | null;

  constructor(f: UserServiceResponseFields) {
    this.statusCode = f.statusCode;
    this.success = f.success;
    // Copied and frozen as the lists of UserService are; the elements need no copy, since each
    // froze itself in its constructor.
    this.data = Object.freeze([...f.data]);
    this.error = f.error;
    Object.freeze(this);
  }

  /**
   * A missing "success" reads as false and a missing "statusCode" as 0. A null "data" gives an
   * empty list, so an empty list alone does not tell a failed answer from a user without
   * subscriptions. One bad subscription fails the whole answer.
   */
  static fromJson(obj: JsonObject): UserServiceResponse {
    const json = expectObject(obj, 'UserServiceResponse');
    return new UserServiceResponse({
      statusCode: readInt(json, 'statusCode'),
      success: readBool(json, 'success'),
      data: readList(json, 'data', UserService.fromJson),
      error: readOptString(json, 'error'),
    });
  }

  toJson(): UserServiceResponseJson {
    return {
      statusCode: this.statusCode,
      success: this.success,
      data: this.data.map((service) => service.toJson()),
      error: this.error,
    };
  }
}

// ---------------------------------------------------------------------------------------------

export type UserServiceByIdResponseJson = {
  statusCode: number;
  success: boolean;
  data: UserServiceJson;
  error: string | null;
};

export type UserServiceByIdResponseFields = FieldsOf<UserServiceByIdResponse>;

/** The answer to the single-service operation. */
export class UserServiceByIdResponse {
  readonly statusCode: number;
  readonly success: boolean;
  /**
   * Never null, even for a failed answer; see fromJson for what it then holds.
   */
  readonly data: UserService;
  readonly error: string | null;

  constructor(f: UserServiceByIdResponseFields) {
    this.statusCode = f.statusCode;
    this.success = f.success;
    this.data = f.data;
    this.error = f.error;
    Object.freeze(this);
  }

  /**
   * With "data" missing or null, readObject decodes an empty object: the result carries a
   * subscription with id 0, an empty code, isActive false and both dates at the time of decoding.
   * Whether the answer holds a real subscription cannot be read from data being present.
   */
  static fromJson(obj: JsonObject): UserServiceByIdResponse {
    const json = expectObject(obj, 'UserServiceByIdResponse');
    return new UserServiceByIdResponse({
      statusCode: readInt(json, 'statusCode'),
      success: readBool(json, 'success'),
      data: readObject(json, 'data', UserService.fromJson),
      error: readOptString(json, 'error'),
    });
  }

  toJson(): UserServiceByIdResponseJson {
    return {
      statusCode: this.statusCode,
      success: this.success,
      data: this.data.toJson(),
      error: this.error,
    };
  }
}

/**
 * The list answer from its JSON text: the one decoder of a fresh answer and of the copy kept
 * of it. Text that is not JSON fails as a string would (the error never quotes the text).
 */
export function decodeUserServicesText(text: string): UserServiceResponse {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    // The parser's own SyntaxError may quote part of the input, so it is dropped. The raw text
    // takes the place of the value, and the check below then refuses it with "got a string".
    value = text;
  }
  // Valid JSON of another shape fails here too: the text [] gives "Invalid JSON: expected the
  // answer as a JSON object, got an array".
  return UserServiceResponse.fromJson(expectObject(value, 'the answer'));
}
