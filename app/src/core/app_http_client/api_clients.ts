import axios from "axios";
import type { AxiosInstance, AxiosRequestHeaders, CreateAxiosDefaults } from "axios";
import { AppConstants } from "../constants/app_constants";
import { TokenTypes } from "../constants/token_types";
import { AppInterceptor } from "./app_interceptor";
import { PropertyInterceptor } from "./property_interceptor";
import type { AccessToken, TokenStore } from "./token_store";

export interface ApiClientsDeps {
  /** The main service's base URL, ending in "/". */
  readonly mainBaseUrl: string;
  /** The property-listing service's base URL, ending in "/". */
  readonly propertyBaseUrl: string;
  readonly tokens: TokenStore;
  /** The language code for "X-localization", asked anew for every request. */
  readonly language: () => string;
  /** A new machine token fetched over `defaultClient`, or null on any failure. */
  readonly fetchM2MToken: (defaultClient: AxiosInstance) => Promise<AccessToken | null>;
  /** Connect, send and receive time-out; 15000 ms unless a test shortens it. */
  readonly timeoutMs?: number;
  /** The clock used to decide whether the machine token has expired. */
  readonly now?: () => Date;
}

const JSON_CONTENT_TYPE = "application/json; charset=utf-8";

/**
 * The four configured HTTP clients. They differ only in the service they address and in the token
 * their request interceptor attaches; each is created on first use and then kept.
 */
export class ApiClients {
  private _defaultClient: AxiosInstance | undefined;
  private _u2mClient: AxiosInstance | undefined;
  private _m2mClient: AxiosInstance | undefined;
  private _propertyClient: AxiosInstance | undefined;

  constructor(private readonly _deps: ApiClientsDeps) {}

  /** Main service, language header only: the machine-token request goes over this one. */
  get defaultClient(): AxiosInstance {
    this._defaultClient ??= this._mainClient(undefined);
    return this._defaultClient;
  }

  /** Main service with the signed-in user's token. */
  get u2mClient(): AxiosInstance {
    this._u2mClient ??= this._mainClient(TokenTypes.U2M);
    return this._u2mClient;
  }

  /** Main service with the app's machine token, renewed when missing or expired. */
  get m2mClient(): AxiosInstance {
    this._m2mClient ??= this._mainClient(TokenTypes.M2M);
    return this._m2mClient;
  }

  /** Property-listing service, language header only and never a token. */
  get propertyClient(): AxiosInstance {
    if (this._propertyClient === undefined) {
      const client = axios.create(this._options(this._deps.propertyBaseUrl));
      const interceptor = new PropertyInterceptor(this._deps.language);
      client.interceptors.request.use((request) => interceptor.onRequest(request));
      this._propertyClient = client;
    }
    return this._propertyClient;
  }

  private _mainClient(tokenType: TokenTypes | undefined): AxiosInstance {
    const client = axios.create(this._options(this._deps.mainBaseUrl));
    const interceptor = new AppInterceptor(tokenType, {
      tokens: this._deps.tokens,
      language: this._deps.language,
      fetchM2MToken: () => this._deps.fetchM2MToken(this.defaultClient),
      ...(this._deps.now === undefined ? {} : { now: this._deps.now }),
    });
    client.interceptors.request.use((request) => interceptor.onRequest(request));
    return client;
  }

  private _options(baseURL: string): CreateAxiosDefaults {
    return {
      baseURL,
      // Paths are relative to the service; an absolute one must not carry our token elsewhere.
      allowAbsoluteUrls: false,
      // In Node the http adapter applies the time-out to connecting and to every idle gap while
      // sending or receiving; in the browser XHR applies it to the whole request. Fetch is left
      // out: it has no connect time-out.
      adapter: ["xhr", "http"],
      timeout: this._deps.timeoutMs ?? AppConstants.HTTP_TIMEOUT_MS,
      responseType: "text",
      transformRequest: [encodeBody],
      transformResponse: [decodeBody],
    };
  }
}

/** A map goes out as JSON; a form as multipart, its boundary set by the adapter. */
function encodeBody(data: unknown, headers: AxiosRequestHeaders): unknown {
  if (data === undefined || data === null) {
    // Without this axios labels an empty POST as a form, which JSON services refuse.
    headers.setContentType(false);
    return data;
  }
  if (typeof FormData !== "undefined" && data instanceof FormData) return data;
  headers.setContentType(JSON_CONTENT_TYPE);
  return JSON.stringify(data);
}

/** JSON bodies are decoded; an empty body is null and any other text stays text. */
function decodeBody(data: unknown): unknown {
  if (typeof data !== "string") return data;
  if (data.trim() === "") return null;
  try {
    const decoded: unknown = JSON.parse(data);
    return decoded;
  } catch (_error) {
    return data;
  }
}
