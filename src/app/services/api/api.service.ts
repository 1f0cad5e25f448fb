import { HttpClient, HttpErrorResponse, HttpHeaders } from '@angular/common/http';
import { inject, Injectable, InjectionToken } from '@angular/core';
import { Router } from '@angular/router';
import { firstValueFrom } from 'rxjs';
import { environment, serverAddresses } from '../../../environments/environment';
import { AuthManagerService, SignedHeaders } from '../auth-manager.service';
import { logger } from '../logger';
import { apiErrorCode, isAPIFailure } from './api-failure';

export const API_PREFIX = '/api/v1/';
export const REFRESH_TOKEN_PATH = '/api/v1/user/refreshToken';

export const ERROR_UNKNOWN_KEY = 100009;
export const ERROR_TOKEN_EXPIRED = 100014;
export const ERROR_MFA_VERIFICATION_NEEDED = 100018;
export const ERROR_MFA_REQUIRED = 100019;
/** The codes that call for a token refresh. */
export const REFRESH_RESPONSES: readonly number[] = [ERROR_UNKNOWN_KEY, ERROR_TOKEN_EXPIRED];

export interface ServerBaseAddresses {
  production: string;
  test: string;
}

/** Where `BASE_URL` starts; tests point it at a running server. */
export const API_BASE_URL = new InjectionToken<string>('API_BASE_URL', {
  providedIn: 'root',
  factory: () => environment.api_url,
});

/** The production and test servers between which the welcome page switches. */
export const API_SERVER_ADDRESSES = new InjectionToken<ServerBaseAddresses>('API_SERVER_ADDRESSES', {
  providedIn: 'root',
  factory: () => serverAddresses,
});

export type APIMode = 'TEST' | 'PROD';

/** An answer of a file transfer, of whatever status. Header names are lower case. */
export interface FileResponse {
  statusCode: number;
  headers: Record<string, string>;
  content: Blob;
}

/** A credential store, or null for the unsigned login-type calls, which are never refreshed. */
type Store = AuthManagerService | null;

interface JsonCall {
  method: 'GET' | 'POST' | 'PATCH' | 'PUT' | 'DELETE';
  url: string;
  /** undefined sends no body. */
  body: unknown;
  store: Store;
  auth: boolean;
  binary: boolean;
  opensTwoFactorPages: boolean;
  isRefreshTokenRequest: boolean;
}

interface FileCall {
  method: 'GET' | 'POST';
  url: string;
  form?: FormData;
  store: Store;
  auth: boolean;
}

/** The one client of the server's REST interface: signs requests, renews an expired key once, moves files. */
@Injectable({ providedIn: 'root' })
export class APIService {
  readonly authManagerService = inject(AuthManagerService);
  private readonly http = inject(HttpClient);
  private readonly router = inject(Router);
  private readonly addresses = inject(API_SERVER_ADDRESSES);
  private baseUrl = inject(API_BASE_URL);
  private refreshPromise: Promise<void> | null = null;
  /** GETs on their way, by address and credentials: whoever asks the same meanwhile gets the same answer. */
  private readonly getsInFlight = new Map<string, Promise<unknown>>();
  /** The credentials whose refresh the server refused, and its answer: asking again would be refused again. */
  private refused: { key: string; refreshToken: string; failure: unknown } | null = null;

  get BASE_URL(): string {
    return this.baseUrl;
  }

  get<T = unknown>(url: string, authManagerService: Store = this.authManagerService, auth = true): Promise<T> {
    return this.sendJson<T>({ ...plain('GET', url, authManagerService, auth), opensTwoFactorPages: true });
  }

  getFromApi<T = unknown>(url: string, authManagerService: Store = this.authManagerService, auth = true): Promise<T> {
    return this.get<T>(API_PREFIX + url, authManagerService, auth);
  }

  getBlob(url: string, authManagerService: Store = this.authManagerService, auth = true): Promise<Blob> {
    return this.sendJson<Blob>({ ...plain('GET', url, authManagerService, auth), binary: true });
  }

  /** Without a body, none is sent. */
  post<T = unknown>(
    url: string,
    body?: unknown,
    authManagerService: Store = this.authManagerService,
    auth = true,
    isRefreshTokenRequest = false,
  ): Promise<T> {
    return this.sendJson<T>({ ...plain('POST', url, authManagerService, auth), body: body ?? undefined, isRefreshTokenRequest });
  }

  postToApi<T = unknown>(
    url: string,
    body: unknown = {},
    authManagerService: Store = this.authManagerService,
    auth = true,
    isRefreshTokenRequest = false,
  ): Promise<T> {
    return this.post<T>(API_PREFIX + url, body, authManagerService, auth, isRefreshTokenRequest);
  }

  patch<T = unknown>(url: string, body?: unknown, authManagerService: Store = this.authManagerService, auth = true): Promise<T> {
    return this.sendJson<T>({ ...plain('PATCH', url, authManagerService, auth), body: body ?? undefined });
  }

  put<T = unknown>(url: string, body?: unknown, authManagerService: Store = this.authManagerService, auth = true): Promise<T> {
    return this.sendJson<T>({ ...plain('PUT', url, authManagerService, auth), body: body ?? undefined });
  }

  delete<T = unknown>(url: string, authManagerService: Store = this.authManagerService, auth = true): Promise<T> {
    return this.sendJson<T>(plain('DELETE', url, authManagerService, auth));
  }

  deleteFromApi<T = unknown>(url: string, authManagerService: Store = this.authManagerService, auth = true): Promise<T> {
    return this.delete<T>(API_PREFIX + url, authManagerService, auth);
  }

  /** Resolves for every HTTP status: the caller checks `statusCode` (ask for the whole answer to see it). */
  getFile(url: string, authManagerService?: Store, auth?: boolean, fullHttpResponse?: false): Promise<Blob>;
  getFile(url: string, authManagerService: Store | undefined, auth: boolean | undefined, fullHttpResponse: true): Promise<FileResponse>;
  getFile(url: string, authManagerService?: Store, auth?: boolean, fullHttpResponse?: boolean): Promise<Blob | FileResponse>;
  async getFile(
    url: string,
    authManagerService: Store = this.authManagerService,
    auth = true,
    fullHttpResponse = false,
  ): Promise<Blob | FileResponse> {
    const answer = await this.transfer({ method: 'GET', url, store: authManagerService, auth });
    return fullHttpResponse ? answer : answer.content;
  }

  /** Posts a multipart form; resolves with the whole answer for every HTTP status. */
  addFile(url: string, params: FormData, authManagerService: Store = this.authManagerService, auth = true): Promise<FileResponse> {
    return this.afterWrite(this.transfer({ method: 'POST', url, form: params, store: authManagerService, auth }));
  }

  getAuthManagerService(): AuthManagerService {
    return this.authManagerService;
  }

  getMode(): APIMode {
    return this.baseUrl === this.addresses.test ? 'TEST' : 'PROD';
  }

  swapToTestMode(): void {
    this.baseUrl = this.addresses.test;
  }

  swapToProdMode(): void {
    this.baseUrl = this.addresses.production;
  }

  static handleErrorResponse<T>(failure: unknown): Promise<T> {
    return Promise.reject(failure);
  }

  private sendJson<T>(call: JsonCall): Promise<T> {
    if (call.method !== 'GET') return this.afterWrite(this.sendJsonOnce<T>(call));
    const id = [call.binary ? 'blob' : 'json', this.baseUrl + call.url, call.auth && call.store ? (call.store.getKey() ?? '') : ''].join(
      ' ',
    );
    const running = this.getsInFlight.get(id);
    if (running) return running as Promise<T>;
    const request = this.sendJsonOnce<T>(call).finally(() => {
      if (this.getsInFlight.get(id) === request) this.getsInFlight.delete(id);
    });
    this.getsInFlight.set(id, request);
    return request;
  }

  /**
   * A GET sent before a change, or while it was on its way, may answer with what the change replaced: a GET asked
   * after it starts afresh instead of sharing one of those.
   */
  private afterWrite<T>(write: Promise<T>): Promise<T> {
    this.forgetRequestsInFlight();
    return write.finally(() => this.forgetRequestsInFlight());
  }

  /** GETs asked from now on are sent afresh, as after a change the server announced; those on their way still answer. */
  forgetRequestsInFlight(): void {
    this.getsInFlight.clear();
  }

  private async sendJsonOnce<T>(call: JsonCall, isRepeat = false): Promise<T> {
    const refusal = this.refusalFor(call);
    if (refusal) return APIService.handleErrorResponse(refusal.failure);
    const headers = await this.headersFor(call);
    try {
      return (await this.send(call, headers)) as T;
    } catch (e) {
      const failure = await withParsedBlobError(e);
      if (call.opensTwoFactorPages && isAPIFailure(failure)) {
        const page = twoFactorPage(failure.error);
        if (page) {
          void this.router.navigateByUrl(page);
          return APIService.handleErrorResponse(failure);
        }
      }
      if (!call.isRefreshTokenRequest && !isRepeat && call.store && isExpiredKey(failure)) {
        return this.handleTokenExpired<T>(call, call.store, headers);
      }
      this.noteFailedGet(call);
      return APIService.handleErrorResponse(failure);
    }
  }

  private async handleTokenExpired<T>(call: JsonCall, store: AuthManagerService, signedWith: SignedHeaders | null): Promise<T> {
    try {
      await this.renewKey(store, signedWith);
    } catch (refreshFailure) {
      this.noteFailedGet(call);
      return APIService.handleErrorResponse(refreshFailure);
    }
    return this.sendJsonOnce<T>(call, true);
  }

  private send(call: JsonCall, headers: SignedHeaders | null): Promise<unknown> {
    const url = this.baseUrl + call.url;
    const options = { body: call.body, headers: new HttpHeaders(headers ?? {}) };
    return call.binary
      ? firstValueFrom(this.http.request(call.method, url, { ...options, responseType: 'blob' }))
      : firstValueFrom(this.http.request(call.method, url, { ...options, responseType: 'json' }));
  }

  private async transfer(call: FileCall, isRepeat = false): Promise<FileResponse> {
    const refusal = this.refusalFor(call);
    if (refusal) throw refusal.failure;
    const headers = await this.headersFor(call);
    const answer = await this.sendFile(call, headers);
    if (!isRepeat && call.store && (await this.mobileTokenHasExpired(answer))) {
      return this.handleMobileTokenExpired(call, call.store, headers);
    }
    return answer;
  }

  private async sendFile(call: FileCall, headers: SignedHeaders | null): Promise<FileResponse> {
    try {
      const response = await firstValueFrom(
        this.http.request(call.method, this.baseUrl + call.url, {
          body: call.form,
          headers: new HttpHeaders(headers ?? {}),
          observe: 'response',
          responseType: 'blob',
        }),
      );
      return toFileResponse(response.status, response.headers, response.body);
    } catch (e) {
      // Every HTTP status is an answer for the caller; only a missing answer (status 0) fails.
      if (e instanceof HttpErrorResponse && e.status !== 0) return toFileResponse(e.status, e.headers, e.error);
      throw e;
    }
  }

  private async mobileTokenHasExpired(answer: FileResponse): Promise<boolean> {
    if (answer.statusCode !== 401) return false;
    const code = apiErrorCode(await answer.content.text());
    return code !== undefined && REFRESH_RESPONSES.includes(code);
  }

  private async handleMobileTokenExpired(
    call: FileCall,
    store: AuthManagerService,
    signedWith: SignedHeaders | null,
  ): Promise<FileResponse> {
    await this.renewKey(store, signedWith);
    return this.transfer(call, true);
  }

  private async headersFor(call: { store: Store; auth: boolean }): Promise<SignedHeaders | null> {
    return call.auth && call.store ? call.store.getHeaders() : null;
  }

  /** A signed call with credentials the server has refused fails at once with that refusal. */
  private refusalFor(call: { store: Store; auth: boolean; isRefreshTokenRequest?: boolean }): { failure: unknown } | null {
    const refused = this.refused;
    if (!refused || !call.auth || !call.store || call.isRefreshTokenRequest) return null;
    return call.store.getKey() === refused.key && call.store.getRefreshToken() === refused.refreshToken ? refused : null;
  }

  /** Joins the running refresh, or starts one; at most one refresh request is out for the whole app. */
  private renewKey(store: AuthManagerService, signedWith: SignedHeaders | null): Promise<void> {
    if (this.refreshPromise) return this.refreshPromise;
    const refused = this.refusalFor({ store, auth: true });
    if (refused) return Promise.reject(refused.failure);
    // A late answer to a request signed before the last refresh (or login): the key it was signed
    // with is gone already, and a repeat with the current key is all it needs.
    if (signedWith && signedWith['X-Auth-Key'] !== (store.getKey() ?? '')) return Promise.resolve();
    this.refreshPromise = this.refreshTokens(store).finally(() => {
      this.refreshPromise = null;
    });
    return this.refreshPromise;
  }

  private async refreshTokens(store: AuthManagerService): Promise<void> {
    const key = store.getKey() ?? '';
    const refreshToken = store.getRefreshToken() ?? '';
    let answer: unknown;
    try {
      answer = await this.post(REFRESH_TOKEN_PATH, { RefreshToken: refreshToken }, store, true, true);
    } catch (failure) {
      if (isRefusal(failure)) this.refused = { key, refreshToken, failure };
      throw failure;
    }
    const renewed = readRenewedCredentials(answer);
    if (!renewed) {
      // Storing half an answer would lose the working credentials; treat it as a failed refresh.
      throw new HttpErrorResponse({ status: 200, statusText: 'Token refresh answer without credentials', error: null });
    }
    // All three are stored before any waiting request signs its repeat.
    store.setKey(renewed.key);
    store.setSecret(renewed.secret);
    store.setRefreshToken(renewed.refreshToken);
  }

  private noteFailedGet(call: JsonCall): void {
    if (call.opensTwoFactorPages) {
      logger.warn('Could not handle token expired');
    }
  }
}

function plain(method: JsonCall['method'], url: string, store: Store, auth: boolean): JsonCall {
  return { method, url, body: undefined, store, auth, binary: false, opensTwoFactorPages: false, isRefreshTokenRequest: false };
}

function isExpiredKey(failure: unknown): boolean {
  if (!isAPIFailure(failure) || failure.status !== 401) return false;
  const code = apiErrorCode(failure.error);
  return code !== undefined && REFRESH_RESPONSES.includes(code);
}

/** The refresh's answers that say these credentials are no good: an unknown key, or a refresh token that is not its own. */
const REFUSED_CREDENTIALS: readonly number[] = [ERROR_UNKNOWN_KEY, 300001];

/** No answer, a server fault or a request the server could not take (its clock, a nonce) may pass next time. */
function isRefusal(failure: unknown): boolean {
  if (!isAPIFailure(failure) || failure.status < 400 || failure.status >= 500) return false;
  const code = apiErrorCode(failure.error);
  return code !== undefined && REFUSED_CREDENTIALS.includes(code);
}

function twoFactorPage(body: unknown): string | null {
  const code = typeof body === 'object' && body !== null ? (body as { code?: unknown }).code : undefined;
  if (code === ERROR_MFA_VERIFICATION_NEEDED) return '/login/mfa';
  if (code === ERROR_MFA_REQUIRED) return '/enable-mfa';
  return null;
}

function toFileResponse(statusCode: number, headers: HttpHeaders, body: unknown): FileResponse {
  const map: Record<string, string> = {};
  for (const name of headers.keys()) map[name.toLowerCase()] = (headers.getAll(name) ?? []).join(', ');
  return { statusCode, headers: map, content: toBlob(body) };
}

function toBlob(body: unknown): Blob {
  if (body instanceof Blob) return body;
  if (body === null || body === undefined) return new Blob([]);
  if (body instanceof ArrayBuffer || typeof body === 'string') return new Blob([body]);
  return new Blob([JSON.stringify(body)]);
}

/** A binary request's error body arrives as a Blob; callers and the refresh test need the parsed JSON. */
async function withParsedBlobError(e: unknown): Promise<unknown> {
  if (!(e instanceof HttpErrorResponse) || !(e.error instanceof Blob)) return e;
  const text = await e.error.text();
  let error: unknown = text;
  try {
    error = JSON.parse(text);
  } catch {
    // not JSON: the text stays
  }
  return new HttpErrorResponse({ error, headers: e.headers, status: e.status, statusText: e.statusText, url: e.url ?? undefined });
}

interface RenewedCredentials {
  key: string;
  secret: string;
  refreshToken: string;
}

function readRenewedCredentials(answer: unknown): RenewedCredentials | null {
  const data = (answer as { data?: { key?: { key?: unknown; secret?: unknown }; refresh_token?: unknown } } | null)?.data;
  const key = data?.key?.key;
  const secret = data?.key?.secret;
  const refreshToken = data?.refresh_token;
  if (typeof key !== 'string' || !key || typeof secret !== 'string' || typeof refreshToken !== 'string' || !refreshToken) return null;
  return { key, secret, refreshToken };
}
