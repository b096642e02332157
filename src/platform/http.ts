/**
 * The one network primitive of the app. `ApiService` is its only caller.
 *
 * The shape is the subset of `fetch` that the API client needs, so the product passes the
 * platform's own `fetch` and tests pass an in-memory route table or point the real one at a
 * local server.
 */
export interface HttpRequestInit {
  method: string;
  headers: Record<string, string>;
  /** UTF-8 bytes of the JSON body; absent when the request has no body. */
  body?: Uint8Array;
  signal: AbortSignal;
}

export interface HttpResponseLike {
  status: number;
  headers: { get(name: string): string | null };
  arrayBuffer(): Promise<ArrayBuffer>;
  /** The body as it arrives, where the platform streams it (the browser's fetch does). */
  body?: ReadableStream<Uint8Array> | null;
}

export type HttpTransport = (url: string, init: HttpRequestInit) => Promise<HttpResponseLike>;

export const fetchTransport: HttpTransport = (url, init) =>
  fetch(url, {
    method: init.method,
    headers: init.headers,
    body: init.body as BodyInit | undefined,
    signal: init.signal,
  });
