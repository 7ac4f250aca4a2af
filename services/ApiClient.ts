import { router } from 'expo-router';

import { API_CONFIG } from '@/constants/Api';
import { currentLanguage } from '@/lib/language';
import { log } from '@/lib/log';
import { showAlert } from '@/services/alert';
import type { User } from '@/services/types';

type Method = 'GET' | 'POST' | 'PATCH' | 'PUT' | 'DELETE';
export type QueryParams = Record<string, string | number | boolean | null | undefined>;

/** A failed request, as callers read it; `status` is absent when no answer came. */
export class ApiError extends Error {
  readonly status?: number;
  readonly data: unknown;
  readonly statusText?: string;
  readonly url: string;
  readonly method: Method;
  readonly baseURL: string;

  constructor(fields: {
    message: string;
    status?: number;
    data?: unknown;
    statusText?: string;
    url: string;
    method: Method;
    baseURL: string;
  }) {
    super(fields.message);
    this.name = 'ApiError';
    this.status = fields.status;
    this.data = fields.data ?? null;
    this.statusText = fields.statusText;
    this.url = fields.url;
    this.method = fields.method;
    this.baseURL = fields.baseURL;
  }
}

/** The service's own explanation of a failure, when it gave one. */
export function serviceMessage(error: unknown): string | undefined {
  if (!(error instanceof ApiError)) return undefined;
  const data = error.data as { message?: unknown } | null;
  return data && typeof data.message === 'string' && data.message.trim() !== ''
    ? data.message
    : undefined;
}

/**
 * Builds a request path whose interpolated values (ids from routes and records) each
 * stay one path segment: an id like "../bookings" cannot reach another endpoint.
 */
export function apiPath(strings: TemplateStringsArray, ...values: (string | number)[]): string {
  return strings.reduce((path, text, i) => {
    if (i >= values.length) return path + text;
    const value = String(values[i]);
    // URLs resolve "." and ".." segments even when encoded, so those are refused outright.
    if (value === '.' || value === '..') throw new Error(`Invalid path segment "${value}"`);
    return path + text + encodeURIComponent(value);
  }, '');
}

type SetUser = (user: User | null) => void;
let authSetUser: SetUser | null = null;

/** AuthProvider hands its setter over so that a 401 can sign the user out. */
export function setAuthSetUser(setter: SetUser | null): void {
  authSetUser = setter;
}

function handleUnauthorized() {
  log.info('[API] 401 Unauthorized - clearing user state and redirecting to login');
  if (authSetUser) {
    authSetUser(null);
    log.info('[API] User state cleared');
  }
  showAlert('Session Expired', 'Your session has expired. Please login again.', [
    { text: 'OK', onPress: () => router.replace('/verify-phone-number') },
  ]);
}

function buildQuery(params?: QueryParams): string {
  if (!params) return '';
  const pairs = Object.entries(params)
    .filter(([, value]) => value !== undefined && value !== null)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`);
  return pairs.length ? `?${pairs.join('&')}` : '';
}

async function readBody(response: Response): Promise<unknown> {
  let text: string;
  try {
    text = await response.text();
  } catch {
    return null;
  }
  if (!text) return null;
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}

export type ApiClientConfig = { baseURL: string; timeout: number; withCredentials: boolean };

/**
 * `quietUnauthorized`: a 401 is an answer the caller expects (the start's session
 * check), so the client neither signs out nor shows "Session Expired" for it.
 */
export type RequestOptions = { quietUnauthorized?: boolean };

/** Bytes sent as they are (a picture), under their own type and a longer time-out. */
export type RawBody = { bytes: Blob; contentType: string; timeout: number };

export function createApiClient(config: ApiClientConfig) {
  async function request(
    method: Method,
    path: string,
    body?: unknown,
    params?: QueryParams,
    options: RequestOptions = {},
    raw?: RawBody,
    asText = false,
  ) {
    const url = `${config.baseURL}${path}${buildQuery(params)}`;
    const timeout = raw?.timeout ?? config.timeout;
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), timeout);
    const fail = (fields: {
      message: string;
      status?: number;
      data?: unknown;
      statusText?: string;
    }) => new ApiError({ ...fields, url, method, baseURL: config.baseURL });

    // The service words its messages in the app's language. A bare language code keeps
    // the header safelisted, so a GET still needs no preflight.
    const language = { 'Accept-Language': currentLanguage() };
    let response: Response;
    try {
      response = await fetch(url, {
        method,
        // A cross-origin GET that names a content type waits for a preflight round trip;
        // the service takes changes only as JSON, with a body or without.
        headers:
          method === 'GET'
            ? { Accept: 'application/json', ...language }
            : {
                'Content-Type': raw?.contentType ?? 'application/json',
                Accept: 'application/json',
                ...language,
              },
        body: raw ? raw.bytes : body === undefined ? undefined : JSON.stringify(body),
        credentials: config.withCredentials ? 'include' : 'same-origin',
        signal: controller.signal,
      });
    } catch (cause) {
      clearTimeout(timer);
      const timedOut = controller.signal.aborted;
      throw fail({
        message: timedOut
          ? `timeout of ${timeout}ms exceeded`
          : cause instanceof Error
            ? cause.message
            : 'Network Error',
      });
    }

    let data: unknown;
    try {
      data = asText && response.ok ? await response.text() : await readBody(response);
    } finally {
      clearTimeout(timer);
    }
    if (controller.signal.aborted) {
      throw fail({ message: `timeout of ${timeout}ms exceeded` });
    }
    if (response.ok) return data;

    const error = fail({
      message: `Request failed with status code ${response.status}`,
      status: response.status,
      data,
      statusText: response.statusText,
    });
    if (response.status === 401 && !options.quietUnauthorized) handleUnauthorized();
    throw error;
  }

  return {
    // Answers are unknown until a reader in lib/ has checked their form.
    get: (path: string, params?: QueryParams, options?: RequestOptions) =>
      request('GET', path, undefined, params, options),
    post: (path: string, body?: unknown) => request('POST', path, body),
    patch: (path: string, body: unknown) => request('PATCH', path, body),
    put: (path: string, body: unknown) => request('PUT', path, body),
    /** A file the service sends (a CSV), as its text; failures read as any other's. */
    getText: async (path: string, params?: QueryParams): Promise<string> =>
      String(await request('GET', path, undefined, params, {}, undefined, true)),
    upload: (path: string, raw: RawBody) => request('POST', path, undefined, undefined, {}, raw),
    delete: (path: string) => request('DELETE', path),
  };
}

export type ApiClient = ReturnType<typeof createApiClient>;

export const apiClient: ApiClient = createApiClient(API_CONFIG);
