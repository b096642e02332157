import type { HttpRequestInit, HttpResponseLike, HttpTransport } from '../platform/http';
import type { JsonValue } from '../utils/json';

/** One request as the fake backend received it; `body` is the parsed JSON (absent without a body). */
export interface RecordedRequest {
  method: string;
  /** Path and query after the origin, e.g. "/teams?limit=100". */
  path: string;
  headers: Record<string, string>;
  body: unknown;
}

export interface FakeReply {
  status?: number;
  /** A JSON value (sent as application/json) or a raw text (sent as is). */
  body?: JsonValue | string;
  headers?: Record<string, string>;
}

export type FakeHandler = (request: RecordedRequest) => FakeReply | Promise<FakeReply>;

export const FAKE_BASE_URL = 'http://backend.test';

/**
 * A backend made of a route table ("GET /profile/me" -> reply or handler) that records every request.
 * Unknown routes answer 404 with an "error" sentence, as the development backend does.
 */
export function createFakeBackend(baseUrl: string = FAKE_BASE_URL) {
  const routes = new Map<string, FakeHandler>();
  const requests: RecordedRequest[] = [];

  const on = (method: string, path: string, reply: FakeReply | FakeHandler) => {
    routes.set(
      `${method.toUpperCase()} ${path}`,
      typeof reply === 'function' ? reply : () => reply,
    );
  };

  const transport: HttpTransport = async (url: string, init: HttpRequestInit) => {
    const path = url.startsWith(baseUrl) ? url.slice(baseUrl.length) : url;
    const text = init.body ? new TextDecoder().decode(init.body) : undefined;
    const request: RecordedRequest = {
      method: init.method,
      path,
      headers: { ...init.headers },
      body: text === undefined || text === '' ? undefined : JSON.parse(text),
    };
    requests.push(request);
    const handler = routes.get(`${init.method} ${path}`);
    const reply = await new Promise<FakeReply>((resolve, reject) => {
      const abort = () =>
        reject(Object.assign(new Error('The operation was aborted.'), { name: 'AbortError' }));
      if (init.signal.aborted) return abort();
      init.signal.addEventListener('abort', abort);
      Promise.resolve(
        handler ? handler(request) : { status: 404, body: { error: 'Не найдено.' } },
      ).then(resolve, reject);
    });
    return toResponse(reply);
  };

  return {
    baseUrl,
    transport,
    requests,
    on,
    /** Requests to one path (any method unless given). */
    requestsTo(path: string, method?: string): RecordedRequest[] {
      return requests.filter(
        (r) => r.path === path && (method === undefined || r.method === method),
      );
    },
  };
}

export type FakeBackend = ReturnType<typeof createFakeBackend>;

function toResponse(reply: FakeReply): HttpResponseLike {
  const isText = typeof reply.body === 'string';
  const text =
    reply.body === undefined ? '' : isText ? (reply.body as string) : JSON.stringify(reply.body);
  const headers: Record<string, string> = {
    'content-type': 'application/json',
    ...Object.fromEntries(
      Object.entries(reply.headers ?? {}).map(([k, v]) => [k.toLowerCase(), v]),
    ),
  };
  const bytes = new TextEncoder().encode(text);
  return {
    status: reply.status ?? 200,
    headers: { get: (name: string) => headers[name.toLowerCase()] ?? null },
    arrayBuffer: async () =>
      bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer,
  };
}
