/**
 * Sorting of the failures an HTTP exchange can end with, for the API client's failure table.
 *
 * The platforms report failures differently:
 * - react-native's fetch (Android, iOS) rejects every transport failure with one
 *   `TypeError('Network request failed')`, and browsers with `TypeError('Failed to fetch')` or
 *   similar: nothing tells a refused connection from a TLS failure, so these count as socket
 *   failures ("no connection").
 * - Node's fetch (undici) rejects with `TypeError('fetch failed')` whose `cause` carries a code:
 *   system codes (ECONNREFUSED, ENOTFOUND, ...), TLS and certificate codes, or undici's own
 *   (UND_ERR_SOCKET "other side closed", parser errors HPE_*, ...). While the body is read, a
 *   connection lost midway gives `TypeError('terminated')` with such a cause.
 */
export type TransportFailureKind = 'socket' | 'tls' | 'client' | 'format';

const SOCKET_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ECONNABORTED',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EAI_FAIL',
  'EAI_NONAME',
  'EAI_NODATA',
  'ENETUNREACH',
  'ENETDOWN',
  'EHOSTUNREACH',
  'EHOSTDOWN',
  'ETIMEDOUT',
  'EADDRNOTAVAIL',
  'EPIPE',
  'UND_ERR_CONNECT_TIMEOUT',
]);

const TLS_CODES = new Set([
  'DEPTH_ZERO_SELF_SIGNED_CERT',
  'SELF_SIGNED_CERT_IN_CHAIN',
  'UNABLE_TO_VERIFY_LEAF_SIGNATURE',
  'UNABLE_TO_GET_ISSUER_CERT',
  'UNABLE_TO_GET_ISSUER_CERT_LOCALLY',
  'UNABLE_TO_GET_CRL',
  'UNABLE_TO_DECRYPT_CERT_SIGNATURE',
  'UNABLE_TO_DECODE_ISSUER_PUBLIC_KEY',
  'INVALID_CA',
  'PATH_LENGTH_EXCEEDED',
  'INVALID_PURPOSE',
  'HOSTNAME_MISMATCH',
  'EPROTO',
]);

const TLS_PREFIXES = ['CERT_', 'ERR_TLS_', 'ERR_SSL_', 'ERR_OSSL_'];

const CLIENT_CODES = new Set(['ABORT_ERR', 'ERR_STREAM_PREMATURE_CLOSE']);
const CLIENT_PREFIXES = ['UND_ERR_', 'HPE_'];

const FORMAT_CODES = new Set(['ERR_INVALID_URL', 'ERR_INVALID_CHAR', 'ERR_INVALID_HTTP_TOKEN']);

interface ErrorLike {
  name?: unknown;
  message?: unknown;
  code?: unknown;
  cause?: unknown;
  errors?: unknown;
}

function asErrorLike(value: unknown): ErrorLike | undefined {
  return typeof value === 'object' && value !== null ? (value as ErrorLike) : undefined;
}

/** The codes along the error's cause chain, the error's own first (AggregateError members too). */
function codesOf(error: unknown): string[] {
  const codes: string[] = [];
  const seen = new Set<unknown>();
  const visit = (value: unknown, depth: number) => {
    const e = asErrorLike(value);
    if (!e || seen.has(e) || depth > 5) return;
    seen.add(e);
    if (typeof e.code === 'string') codes.push(e.code);
    if (Array.isArray(e.errors)) e.errors.forEach((inner) => visit(inner, depth + 1));
    visit(e.cause, depth + 1);
  };
  visit(error, 0);
  return codes;
}

function messagesOf(error: unknown): string {
  const parts: string[] = [];
  let current: unknown = error;
  for (let depth = 0; depth < 5; depth++) {
    const e = asErrorLike(current);
    if (!e) break;
    if (typeof e.message === 'string') parts.push(e.message);
    current = e.cause;
  }
  return parts.join(' | ');
}

/**
 * The row of the failure table an exchange failure belongs to, or `undefined` for a failure that is
 * not a transport failure at all (it is then passed on unchanged). A timeout is decided by the
 * client's own timer before this is asked.
 */
export function classifyTransportFailure(error: unknown): TransportFailureKind | undefined {
  const e = asErrorLike(error);
  if (!e) return undefined;
  const codes = codesOf(error);
  const messages = messagesOf(error);

  if (codes.some((code) => SOCKET_CODES.has(code))) return 'socket';
  if (
    codes.some((code) => TLS_CODES.has(code) || TLS_PREFIXES.some((p) => code.startsWith(p))) ||
    /certificate|\bTLS\b|\bSSL\b|handshake/i.test(messages)
  ) {
    return 'tls';
  }
  if (codes.some((code) => FORMAT_CODES.has(code))) return 'format';
  if (
    e.name === 'AbortError' ||
    codes.some((code) => CLIENT_CODES.has(code) || CLIENT_PREFIXES.some((p) => code.startsWith(p)))
  ) {
    return 'client';
  }
  if (e.name === 'TypeError' || error instanceof TypeError) {
    if (/invalid url|failed to parse url|invalid header|is not a legal http/i.test(messages)) {
      return 'format';
    }
    // Node's fetch wraps its own failures as "fetch failed" / "terminated"; a cause that is none of
    // the above is the client's own failure.
    if (/^(fetch failed|terminated)\b/i.test(String(e.message)) || e.cause !== undefined) {
      return 'client';
    }
    // react-native and browsers: one TypeError for every network failure.
    return 'socket';
  }
  if (e.name === 'SyntaxError' || error instanceof URIError) return 'format';
  return undefined;
}
