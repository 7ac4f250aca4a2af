/**
 * A stand-in for the service behind fetch: a table of method + path → answer that
 * records every request, so tests assert exactly what was sent and in which order.
 */
export type RecordedRequest = {
  method: string;
  path: string;
  query: Record<string, string>;
  body: unknown;
};

export type FakeAnswer = { status?: number; body?: unknown; rawBody?: string };
type Responder =
  FakeAnswer | ((request: RecordedRequest) => FakeAnswer | Promise<FakeAnswer> | 'never');

type Route = { method: string; path: string | RegExp; responder: Responder; times?: number };

let routes: Route[] = [];
export let requests: RecordedRequest[] = [];

function matches(route: Route, method: string, path: string) {
  if (route.method !== method) return false;
  return typeof route.path === 'string' ? route.path === path : route.path.test(path);
}

export const fakeBackend = {
  /** The newest answer for a route wins over older ones; `times` limits how often it answers. */
  on(method: string, path: string | RegExp, responder: Responder, times?: number) {
    routes.unshift({ method: method.toUpperCase(), path, responder, times });
    return fakeBackend;
  },
  /** Answers once, then falls back to whatever was registered before. */
  once(method: string, path: string | RegExp, responder: Responder) {
    return fakeBackend.on(method, path, responder, 1);
  },
  get requests(): readonly RecordedRequest[] {
    return requests;
  },
  requestsTo(method: string, path: string | RegExp): RecordedRequest[] {
    return requests.filter((r) =>
      matches({ method: method.toUpperCase(), path, responder: {} }, r.method, r.path),
    );
  },
  reset() {
    routes = [];
    requests = [];
  },
};

/** An answer the test releases by hand, to order late and early replies. */
export function deferred<T = FakeAnswer>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

function fakeResponse(answer: FakeAnswer) {
  const status = answer.status ?? 200;
  const text = answer.rawBody ?? (answer.body === undefined ? '' : JSON.stringify(answer.body));
  return {
    ok: status >= 200 && status < 300,
    status,
    statusText: status === 200 ? 'OK' : `Status ${status}`,
    text: async () => text,
    json: async () => JSON.parse(text),
  };
}

function abortError() {
  const error = new Error('Aborted');
  error.name = 'AbortError';
  return error;
}

export async function fakeFetch(input: string, init: RequestInit = {}) {
  const url = new URL(String(input));
  const method = (init.method ?? 'GET').toUpperCase();
  const query: Record<string, string> = {};
  url.searchParams.forEach((value, key) => {
    query[key] = value;
  });
  const request: RecordedRequest = {
    method,
    path: url.pathname,
    query,
    body:
      typeof init.body === 'string'
        ? JSON.parse(init.body)
        : init.body instanceof Blob
          ? // An upload is recorded by what a test can check of it.
            {
              bytes: init.body.size,
              contentType: (init.headers as Record<string, string>)['Content-Type'],
            }
          : undefined,
  };
  requests.push(request);

  const route = routes.find((r) => matches(r, method, url.pathname));
  if (!route) {
    return fakeResponse({
      status: 404,
      body: { message: `No fake answer for ${method} ${url.pathname}` },
    });
  }
  if (route.times !== undefined && --route.times <= 0) routes = routes.filter((r) => r !== route);

  const signal = init.signal;
  const answer = typeof route.responder === 'function' ? route.responder(request) : route.responder;
  if (answer === 'never') {
    return new Promise<never>((_, reject) => {
      signal?.addEventListener('abort', () => reject(abortError()));
    });
  }
  const settled = await Promise.race([
    Promise.resolve(answer),
    new Promise<never>((_, reject) => {
      if (signal?.aborted) reject(abortError());
      signal?.addEventListener('abort', () => reject(abortError()));
    }),
  ]);
  return fakeResponse(settled);
}

/** A network failure: fetch itself rejects, as with no connection. */
export function networkFailure(): never {
  throw new TypeError('Network request failed');
}
