import { ADMIN_API_KEY, apiBaseUrl } from '../config';
import { fetchTransport, type HttpResponseLike, type HttpTransport } from '../platform/http';
import { platformSecureStore, type SecureStore } from '../platform/secureStore';
import { isJsonObject, type JsonObject, type JsonValue } from '../utils/json';
import { ApiException } from './ApiException';
import {
  charsetForContentType,
  decodeBody,
  encodeUtf8,
  strictUtf8Decoder,
  type StrictUtf8Decoder,
} from './textCodec';
import { classifyTransportFailure } from './transportFailure';

/** Storage keys of the two tokens. */
export const ACCESS_TOKEN_KEY = 'access_token';
export const REFRESH_TOKEN_KEY = 'refresh_token';

/** The limit of one HTTP exchange, request and whole response body. */
export const REQUEST_TIMEOUT_MS = 30_000;

/** Path of the administrative user deletion, used only when an administrative key is built in. */
export const ADMIN_DELETE_USER_PATH = '/admin/users/delete';
/** Path that ends the session of the tokens it is sent with. */
export const LOGOUT_PATH = '/auth/logout';
/** Header that makes a repeated creation answer as the first one did. */
export const IDEMPOTENCY_KEY_HEADER = 'Idempotency-Key';
/** Header that carries the administrative key. */
export const ADMIN_KEY_HEADER = 'X-Admin-Key';

export const MESSAGES = {
  timeout: 'Сервер не отвечает. Проверьте подключение к интернету или попробуйте позже.',
  socket: 'Нет подключения к интернету. Проверьте сеть и попробуйте снова.',
  tls: 'Ошибка безопасного соединения. Проверьте дату и время на устройстве.',
  client: 'Не удалось подключиться к серверу. Попробуйте позже.',
  format: 'Некорректный адрес сервера.',
  badRefreshAnswer: 'Некорректный ответ сервера.',
  adminKeyMissing:
    'ADMIN_API_KEY не задан. Укажите ключ при сборке приложения в переменной окружения ADMIN_API_KEY.',
} as const;

const STATUS_MESSAGES: Readonly<Record<number, string>> = {
  400: 'Некорректный запрос. Проверьте введённые данные.',
  401: 'Требуется авторизация. Войдите в аккаунт заново.',
  403: 'Доступ запрещён.',
  404: 'Запрашиваемый ресурс не найден.',
  409: 'Конфликт данных. Возможно, такой пользователь уже существует.',
  422: 'Некорректные данные. Проверьте заполненные поля.',
  429: 'Слишком много запросов. Подождите немного.',
  500: 'Внутренняя ошибка сервера. Попробуйте позже.',
  502: 'Сервер временно недоступен. Попробуйте позже.',
  503: 'Сервис на обслуживании. Попробуйте позже.',
};

/** What a request carries beyond its path and body. */
export interface SendOptions {
  /** Aborts the exchange: the answer is no longer wanted. */
  signal?: AbortSignal;
  /** Sent in `IDEMPOTENCY_KEY_HEADER`. */
  idempotencyKey?: string;
}

/** Outcome of one token refresh. */
export interface RefreshTokenResult {
  readonly success: boolean;
  /** The failure that ended the attempt; absent when it simply did not succeed. */
  readonly error?: ApiException;
}

/**
 * What changed the tokens in memory: a sign-in ("signedIn"), a renewal ("refreshed"), the stored
 * pair read again ("loaded"), a sign-out in the app ("signedOut"), or the backend refusing the
 * refresh token ("ended").
 */
export type TokenChange = 'signedIn' | 'refreshed' | 'loaded' | 'signedOut' | 'ended';

const REFRESH_SUCCESS: RefreshTokenResult = Object.freeze({ success: true });
const REFRESH_FAILURE: RefreshTokenResult = Object.freeze({ success: false });

/** A response whose body has been read completely within the time limit. */
export interface ReceivedResponse {
  status: number;
  /** The body as text; undefined when it cannot be read in the charset its "Content-Type" names. */
  text: string | undefined;
}

/**
 * The whole body as text by its "Content-Type" (`decodeBody`); undefined when it cannot be read so.
 * A UTF-8 body that the platform streams is decoded piece by piece as it arrives, so a long answer
 * is text as soon as its last byte is in; reading stops at the first invalid byte.
 */
async function receiveText(response: HttpResponseLike): Promise<string | undefined> {
  const contentType = response.headers.get('content-type');
  const body = response.body;
  let decoder: StrictUtf8Decoder | undefined;
  try {
    if (body && charsetForContentType(contentType) === 'utf-8') decoder = strictUtf8Decoder();
  } catch {
    // Not a media type: `decodeBody` refuses it below.
  }
  if (!body || !decoder) {
    const bytes = new Uint8Array(await response.arrayBuffer());
    try {
      return decodeBody(bytes, contentType);
    } catch {
      return undefined;
    }
  }
  const reader = body.getReader();
  let text = '';
  for (;;) {
    const piece = await reader.read();
    try {
      if (piece.done) return text + decoder.decode();
      text += decoder.decode(piece.value, { stream: true });
    } catch {
      void reader.cancel().catch(() => undefined);
      return undefined;
    }
  }
}

interface Exchange {
  method: string;
  url: string;
  headers: Record<string, string>;
  body?: Uint8Array;
}

export interface ApiServiceOptions {
  baseUrl?: string;
  transport?: HttpTransport;
  storage?: SecureStore;
  timeoutMs?: number;
  adminApiKey?: string;
}

interface Settings {
  baseUrl: string;
  transport: HttpTransport;
  storage: SecureStore;
  timeoutMs: number;
  adminApiKey: string;
}

function defaultSettings(): Settings {
  return {
    baseUrl: apiBaseUrl,
    transport: fetchTransport,
    storage: platformSecureStore,
    timeoutMs: REQUEST_TIMEOUT_MS,
    adminApiKey: ADMIN_API_KEY,
  };
}

const ABSOLUTE_HTTP_URL = /^https?:\/\/[^\s/?#@]+(?:[/?#][^\s]*)?$/i;

/**
 * The app's only connection to the backend: bearer token, JSON bodies, a time limit per exchange, a
 * single shared token refresh on 401, and every failure turned into an `ApiException` with a
 * ready-to-show Russian sentence. One process-wide instance: every member is static.
 */
export class ApiService {
  private static _accessToken: string | undefined;
  private static _refreshToken: string | undefined;
  /** How many times the pair was set or cleared; a read of the stored pair started before yields. */
  private static _tokenChanges = 0;
  /** The token refresh running now, shared by every caller that needs one. */
  private static refreshInFlight: Promise<RefreshTokenResult> | undefined;
  /** The HTTP client, taken at the first request and kept. */
  private static sharedClient: HttpTransport | undefined;
  /** Storage operations run one after another, in the order they were asked for. */
  private static storageQueue: Promise<void> = Promise.resolve();
  private static settings: Settings = defaultSettings();
  /** Who follows the tokens (the session store); kept across `resetForTests`. */
  private static tokenListeners = new Set<(change: TokenChange) => void>();

  private constructor() {}

  /** Calls `listener` after every change of the tokens in memory; gives the unsubscribe. */
  static subscribeTokens(listener: (change: TokenChange) => void): () => void {
    this.tokenListeners.add(listener);
    return () => this.tokenListeners.delete(listener);
  }

  private static _announce(change: TokenChange): void {
    for (const listener of [...this.tokenListeners]) listener(change);
  }

  /** Start-up and tests: replaces some settings; the others keep their values. */
  static configure(options: ApiServiceOptions): void {
    const next = { ...this.settings };
    if (options.baseUrl !== undefined) next.baseUrl = options.baseUrl;
    if (options.transport !== undefined) {
      next.transport = options.transport;
      this.sharedClient = undefined;
    }
    if (options.storage !== undefined) next.storage = options.storage;
    if (options.timeoutMs !== undefined) next.timeoutMs = options.timeoutMs;
    if (options.adminApiKey !== undefined) next.adminApiKey = options.adminApiKey;
    this.settings = next;
  }

  /** Tests: forgets the tokens in memory and any refresh in flight, and restores the defaults. */
  static resetForTests(): void {
    this._accessToken = undefined;
    this._refreshToken = undefined;
    this.refreshInFlight = undefined;
    this.sharedClient = undefined;
    this.storageQueue = Promise.resolve();
    this.settings = defaultSettings();
  }

  // ---- tokens ----

  static get accessToken(): string | undefined {
    return this._accessToken;
  }

  static get refreshToken(): string | undefined {
    return this._refreshToken;
  }

  /** True when an access token is present and not empty; the refresh token is not looked at. */
  static get hasTokens(): boolean {
    return this._accessToken !== undefined && this._accessToken !== '';
  }

  /**
   * Reads both tokens from storage; a missing entry gives an absent token. Gives false, and leaves
   * the pair alone, when the pair was set or cleared while the read was under way.
   */
  static loadTokens(): Promise<boolean> {
    const changesBefore = this._tokenChanges;
    return this._storage(async (storage) => {
      // Both at once: in the browser each is a decryption of its own.
      const [access, refresh] = await Promise.all([
        storage.getItem(ACCESS_TOKEN_KEY),
        storage.getItem(REFRESH_TOKEN_KEY),
      ]);
      // A sign-in or sign-out while the read was under way is newer than what was stored.
      if (this._tokenChanges !== changesBefore) return false;
      this._accessToken = access ?? undefined;
      this._refreshToken = refresh ?? undefined;
      this._announce('loaded');
      return true;
    });
  }

  /** False when the device's storage certainly holds no tokens (then a start need not wait to read it). */
  static mayHoldStoredTokens(): boolean {
    return this.settings.storage.mayHoldValues?.() ?? true;
  }

  /** Memory first (so requests use the new pair at once), then "access_token", then "refresh_token". */
  static setTokens(
    accessToken: string,
    refreshToken: string,
    change: 'signedIn' | 'refreshed' = 'signedIn',
  ): Promise<void> {
    this._tokenChanges += 1;
    this._accessToken = accessToken;
    this._refreshToken = refreshToken;
    const stored = this._storage(async (storage) => {
      await storage.setItem(ACCESS_TOKEN_KEY, accessToken);
      await storage.setItem(REFRESH_TOKEN_KEY, refreshToken);
    });
    // After queueing, so that `storageSettled()` waits for this write too.
    this._announce(change);
    return stored;
  }

  /** Memory first, then deletes "access_token", then "refresh_token". */
  static clearTokens(change: 'signedOut' | 'ended' = 'signedOut'): Promise<void> {
    this._tokenChanges += 1;
    this._accessToken = undefined;
    this._refreshToken = undefined;
    const removed = this._storage(async (storage) => {
      await storage.deleteItem(ACCESS_TOKEN_KEY);
      await storage.deleteItem(REFRESH_TOKEN_KEY);
    });
    this._announce(change);
    return removed;
  }

  /** Settles once every storage operation asked for so far has ended, whatever its outcome. */
  static storageSettled(): Promise<void> {
    return this.storageQueue;
  }

  /**
   * Queues a storage operation behind the earlier ones, so that the stored pair always ends as the
   * last call left it, even when a write and a delete overlap.
   */
  private static _storage<T>(operation: (storage: SecureStore) => Promise<T>): Promise<T> {
    const storage = this.settings.storage;
    const run = this.storageQueue.then(() => operation(storage));
    this.storageQueue = run.then(
      () => undefined,
      () => undefined,
    );
    return run;
  }

  // ---- verbs ----

  /**
   * GET. When `signal` aborts (nobody waits for the answer any more), the exchange is cut off and
   * the call fails with the signal's reason.
   */
  static get(path: string, signal?: AbortSignal): Promise<JsonObject> {
    return this._send('GET', path, undefined, { signal });
  }

  /**
   * POST; without `body` the request has no body. With `idempotencyKey` the request carries it in
   * `IDEMPOTENCY_KEY_HEADER`, so that a backend that got it before answers as it did then.
   */
  static post(path: string, body?: JsonObject, options: SendOptions = {}): Promise<JsonObject> {
    return this._send('POST', path, body, options);
  }

  static put(path: string, body: JsonObject): Promise<JsonObject> {
    return this._send('PUT', path, body);
  }

  static patch(path: string, body: JsonObject): Promise<JsonObject> {
    return this._send('PATCH', path, body);
  }

  /**
   * Administrative call (user deletion). Without an administrative key it fails at once and sends
   * nothing. With a key: POST `ADMIN_DELETE_USER_PATH` carrying the key in `ADMIN_KEY_HEADER` instead
   * of the bearer token, under the same time limit and answer rules, without token refresh.
   */
  static async adminPost(body: JsonObject): Promise<JsonObject> {
    const key = this.settings.adminApiKey;
    if (key === '') throw new ApiException(0, MESSAGES.adminKeyMissing);
    const response = await this._executeRequest({
      method: 'POST',
      url: this._url(ADMIN_DELETE_USER_PATH),
      headers: { 'Content-Type': 'application/json', [ADMIN_KEY_HEADER]: key },
      body: encodeUtf8(JSON.stringify(body)),
    });
    return this._parseResponse(response);
  }

  /**
   * Asks the backend to end the session of these tokens: one POST "/auth/logout" with the access
   * token as bearer and the refresh token in the body, without a token refresh. It never fails:
   * sign-out does not wait for it and holds whatever it answers, or if it never answers.
   */
  static async endSession(
    accessToken: string | undefined,
    refreshToken: string | undefined,
  ): Promise<void> {
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    if (accessToken !== undefined) headers.Authorization = `Bearer ${accessToken}`;
    const body = refreshToken === undefined ? {} : { refreshToken };
    try {
      await this._executeRequest({
        method: 'POST',
        url: this._url(LOGOUT_PATH),
        headers,
        body: encodeUtf8(JSON.stringify(body)),
      });
    } catch {
      // Signed out on this device all the same; the session then ends with its tokens' lifetime.
    }
  }

  private static _send(
    method: string,
    path: string,
    body?: JsonObject,
    options: SendOptions = {},
  ): Promise<JsonObject> {
    const bytes = body === undefined ? undefined : encodeUtf8(JSON.stringify(body));
    return this._requestWithRefresh(() => this._attempt(method, path, bytes, options));
  }

  /** One attempt: URL, headers with the token current now, exchange, parsing. */
  private static async _attempt(
    method: string,
    path: string,
    body: Uint8Array | undefined,
    options: SendOptions,
  ): Promise<JsonObject> {
    options.signal?.throwIfAborted();
    const headers = this._headers();
    if (options.idempotencyKey !== undefined) {
      headers[IDEMPOTENCY_KEY_HEADER] = options.idempotencyKey;
    }
    const exchange: Exchange = { method, url: this._url(path), headers };
    if (body !== undefined) exchange.body = body;
    const response = await this._executeRequest(exchange, options.signal);
    return this._parseResponse(response);
  }

  /** `baseUrl` followed directly by the path; a URL that cannot be formed is the format failure. */
  private static _url(path: string): string {
    const url = this.settings.baseUrl + path;
    if (!ABSOLUTE_HTTP_URL.test(url)) throw new ApiException(0, MESSAGES.format);
    if (typeof URL === 'function') {
      try {
        new URL(url);
      } catch {
        throw new ApiException(0, MESSAGES.format);
      }
    }
    return url;
  }

  /** A new header set for every exchange. */
  private static _headers(): Record<string, string> {
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    if (this._accessToken !== undefined) headers.Authorization = `Bearer ${this._accessToken}`;
    return headers;
  }

  private static _client(): HttpTransport {
    this.sharedClient ??= this.settings.transport;
    return this.sharedClient;
  }

  /**
   * Runs the attempt; on a 401 while a refresh token is held, refreshes once (shared with every
   * other caller) and runs the attempt once more.
   *
   * A request whose 401 comes back after another caller has already renewed the pair (its
   * Authorization carried a token that is no longer the current one) is repeated with the current
   * token without a refresh of its own, so a burst of requests that all meet an expired token costs
   * one refresh however their answers interleave with it.
   */
  private static async _requestWithRefresh(
    attempt: () => Promise<JsonObject>,
  ): Promise<JsonObject> {
    const tokenSent = this._accessToken;
    try {
      return await attempt();
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      if (error.statusCode !== 401 || this._refreshToken === undefined) throw error;
      const renewedMeanwhile = this._accessToken !== undefined && this._accessToken !== tokenSent;
      const result = renewedMeanwhile ? REFRESH_SUCCESS : await this._tryRefreshToken();
      if (result.success) return attempt();
      throw result.error ?? error;
    }
  }

  /** The single shared token refresh. */
  private static _tryRefreshToken(): Promise<RefreshTokenResult> {
    const refreshToken = this._refreshToken;
    if (refreshToken === undefined) return Promise.resolve(REFRESH_FAILURE);
    if (this.refreshInFlight !== undefined) return this.refreshInFlight;
    // The test above and this assignment happen in one synchronous step.
    const pending: Promise<RefreshTokenResult> = this._refreshOnce(refreshToken).then((result) => {
      if (this.refreshInFlight === pending) this.refreshInFlight = undefined;
      return result;
    });
    this.refreshInFlight = pending;
    return pending;
  }

  private static async _refreshOnce(refreshToken: string): Promise<RefreshTokenResult> {
    try {
      const response = await this._executeRequest({
        method: 'POST',
        url: this._url('/auth/refresh'),
        headers: { 'Content-Type': 'application/json' },
        body: encodeUtf8(JSON.stringify({ refreshToken })),
      });
      const status = response.status;
      if (status >= 200 && status <= 299) {
        const answer = this._parseResponse(response);
        const access = answer.accessToken;
        const refresh = answer.refreshToken;
        if (typeof access === 'string' && typeof refresh === 'string') {
          // Signed out (or signed in anew) while the refresh ran: the old session stays ended.
          if (this._refreshToken !== refreshToken) return REFRESH_FAILURE;
          await this.setTokens(access, refresh, 'refreshed');
          return REFRESH_SUCCESS;
        }
        throw new ApiException(status, MESSAGES.badRefreshAnswer);
      }
      if (status === 401 || status === 403) {
        await this.clearTokens('ended');
        return REFRESH_FAILURE;
      }
      throw new ApiException(status, this.messageForStatusCode(status));
    } catch (error) {
      const failure =
        error instanceof ApiException ? error : new ApiException(0, MESSAGES.badRefreshAnswer);
      return { success: false, error: failure };
    }
  }

  /**
   * One HTTP exchange, the whole body included, within the time limit. Returns the response whatever
   * its status; a transport failure becomes an `ApiException` with status 0, and a result that comes
   * after the limit is ignored.
   */
  private static _executeRequest(
    exchange: Exchange,
    signal?: AbortSignal,
  ): Promise<ReceivedResponse> {
    const transport = this._client();
    const controller = new AbortController();
    return new Promise<ReceivedResponse>((resolve, reject) => {
      let done = false;
      const stopWaiting = () => {
        if (done) return;
        done = true;
        clearTimeout(timer);
        controller.abort();
        reject(signal?.reason);
      };
      const timer = setTimeout(() => {
        if (done) return;
        done = true;
        signal?.removeEventListener('abort', stopWaiting);
        controller.abort();
        reject(new ApiException(0, MESSAGES.timeout));
      }, this.settings.timeoutMs);
      signal?.addEventListener('abort', stopWaiting, { once: true });

      const run = async (): Promise<ReceivedResponse> => {
        const init = {
          method: exchange.method,
          headers: exchange.headers,
          signal: controller.signal,
          ...(exchange.body !== undefined ? { body: exchange.body } : {}),
        };
        const response = await transport(exchange.url, init);
        return { status: response.status, text: await receiveText(response) };
      };

      run().then(
        (response) => {
          if (done) return;
          done = true;
          clearTimeout(timer);
          signal?.removeEventListener('abort', stopWaiting);
          resolve(response);
        },
        (error: unknown) => {
          if (done) return;
          done = true;
          clearTimeout(timer);
          signal?.removeEventListener('abort', stopWaiting);
          reject(ApiService.mapTransportFailure(error));
        },
      );
    });
  }

  /** The failure table of an exchange; anything it does not name passes through unchanged. */
  static mapTransportFailure(error: unknown): unknown {
    if (error instanceof ApiException) return error;
    switch (classifyTransportFailure(error)) {
      case 'socket':
        return new ApiException(0, MESSAGES.socket);
      case 'tls':
        return new ApiException(0, MESSAGES.tls);
      case 'client':
        return new ApiException(0, MESSAGES.client);
      case 'format':
        return new ApiException(0, MESSAGES.format);
      default:
        return error;
    }
  }

  /** The JSON object of a 2xx answer, or the `ApiException` the answer stands for. */
  private static _parseResponse(response: ReceivedResponse): JsonObject {
    const status = response.status;
    const body = response.text;
    let value: JsonValue | undefined;
    try {
      value = body === undefined || body === '' ? undefined : (JSON.parse(body) as JsonValue);
    } catch {
      value = undefined;
    }
    if (!isJsonObject(value)) throw new ApiException(status, this.messageForStatusCode(status));
    if (status >= 200 && status <= 299) return value;
    const error = value.error;
    const message = value.message;
    const text =
      typeof error === 'string'
        ? error
        : typeof message === 'string'
          ? message
          : this.messageForStatusCode(status);
    throw new ApiException(status, text);
  }

  /** The status table. */
  static messageForStatusCode(statusCode: number): string {
    const own = STATUS_MESSAGES[statusCode];
    if (own !== undefined) return own;
    if (statusCode >= 500) return 'Ошибка сервера. Попробуйте позже.';
    return `Произошла ошибка (код ${statusCode}).`;
  }
}
