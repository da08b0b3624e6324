// HTTP over fetch: one request, its reply's status, content type and bytes, and the turning of
// those bytes into text by the charset the reply names.

/** How long nothing may move, no part of the reply arriving, before a request fails. */
export const requestTimeoutMs = 60_000;

/**
 * The rate, in bytes a second, of the slowest link a post's body is given time for: 256 kbit/s,
 * a weak mobile signal. fetch tells nothing of a body's progress, so a post's idle clock starts
 * only once its body could have gone at this rate; the lower it is, the later a link that died
 * during a large post is noticed.
 */
export const slowLinkBytesPerSecond = 32_000;

export interface HttpResponse {
  readonly status: number;
  readonly contentType: string | null;
  readonly bytes: Uint8Array;
}

/** Header names and values in the order they are to be sent. */
export type HttpHeaders = ReadonlyArray<readonly [string, string]>;

/** A request body: a text, or content that the page need not hold (a large file's JSON). */
export type HttpBody = string | Blob;

export interface HttpClient {
  /** `stop`: when it is aborted, the request fails at once with a `RequestStoppedError`. */
  get(url: string, headers: HttpHeaders, stop?: AbortSignal | null): Promise<HttpResponse>;
  post(url: string, headers: HttpHeaders, body: HttpBody): Promise<HttpResponse>;
}

/** What the crew is told when no reply came: no connection, or the connection dropped. */
export const qobUnreachableMessage =
  "QOB could not be reached. Check the phone's connection and try again.";

/** QOB could not be reached at all: no connection, or the connection dropped mid-reply. */
export class QobUnreachableError extends TypeError {
  override name = 'QobUnreachableError';

  constructor(cause: unknown) {
    super(qobUnreachableMessage, { cause });
  }
}

export class RequestTimeoutError extends Error {
  override name = 'RequestTimeoutError';
  constructor(seconds: number) {
    super(`QOB sent nothing for ${seconds} seconds. Check the phone's connection and try again.`);
  }
}

export class RequestStoppedError extends Error {
  override name = 'RequestStoppedError';
  constructor() {
    super('The request was stopped by the sign-out.');
  }
}

const toInit = (headers: HttpHeaders): [string, string][] =>
  headers.map(([name, value]) => [name, value]);

/**
 * Calls `expire` once nothing has moved for `idleMs`, counted from `graceMs` after the start and
 * then from the last `moved()`.
 */
class IdleClock {
  private _deadline: number;
  private _timer: ReturnType<typeof setTimeout>;

  constructor(
    private readonly _idleMs: number,
    graceMs: number,
    private readonly _expire: () => void,
  ) {
    this._deadline = performance.now() + graceMs + _idleMs;
    this._timer = setTimeout(this._check, graceMs + _idleMs);
  }

  /** Called for each part of a reply: only notes the time, the timer is set anew when it fires. */
  moved(): void {
    this._deadline = performance.now() + this._idleMs;
  }

  stop(): void {
    clearTimeout(this._timer);
  }

  private readonly _check = (): void => {
    const left = this._deadline - performance.now();
    if (left > 0) this._timer = setTimeout(this._check, left);
    else this._expire();
  };
}

/** The reply's body, read as it arrives; each part moves the clock. */
async function readBody(response: Response, clock: IdleClock): Promise<Uint8Array> {
  if (response.body === null) return new Uint8Array(0);
  const reader = response.body.getReader();
  const parts: Uint8Array[] = [];
  let length = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    clock.moved();
    parts.push(value);
    length += value.length;
  }
  // Callers hand the bytes' buffer over to workers: it must hold these bytes only.
  const only = parts.length === 1 ? parts[0]! : null;
  if (only !== null && only.byteLength === only.buffer.byteLength) return only;
  const bytes = new Uint8Array(length);
  let offset = 0;
  for (const part of parts) {
    bytes.set(part, offset);
    offset += part.length;
  }
  return bytes;
}

export class FetchHttpClient implements HttpClient {
  /** `idleMs`: how long nothing may move before a request fails. */
  constructor(private readonly _idleMs: number = requestTimeoutMs) {}

  get(url: string, headers: HttpHeaders, stop: AbortSignal | null = null): Promise<HttpResponse> {
    return this._send(url, { method: 'GET', headers: toInit(headers) }, 0, stop);
  }

  post(url: string, headers: HttpHeaders, body: HttpBody): Promise<HttpResponse> {
    // A text's length is near enough its size: the texts posted are JSON, nearly all ASCII.
    const size = typeof body === 'string' ? body.length : body.size;
    return this._send(url, { method: 'POST', headers: toInit(headers), body }, size, null);
  }

  private async _send(
    url: string,
    init: RequestInit,
    bodySize: number,
    stop: AbortSignal | null,
  ): Promise<HttpResponse> {
    if (stop?.aborted === true) throw new RequestStoppedError();
    const controller = new AbortController();
    const clock = new IdleClock(this._idleMs, (bodySize * 1000) / slowLinkBytesPerSecond, () =>
      // Made only when it happens: a download sends tens of thousands of requests.
      controller.abort(new RequestTimeoutError(Math.round(this._idleMs / 100) / 10)),
    );
    const stopped = () => controller.abort(new RequestStoppedError());
    stop?.addEventListener('abort', stopped);
    try {
      const response = await fetch(url, { ...init, signal: controller.signal, cache: 'no-store' });
      clock.moved();
      const bytes = await readBody(response, clock);
      return { status: response.status, contentType: response.headers.get('content-type'), bytes };
    } catch (error) {
      if (controller.signal.aborted) throw controller.signal.reason as unknown;
      // fetch fails with a TypeError when no reply, or only part of one, came.
      throw error instanceof TypeError ? new QobUnreachableError(error) : error;
    } finally {
      clock.stop();
      stop?.removeEventListener('abort', stopped);
    }
  }
}

/** The charset parameter of a content type, lower case; null when it names none. */
export function charsetOf(contentType: string | null): string | null {
  if (contentType === null) return null;
  for (const parameter of contentType.split(';').slice(1)) {
    const separator = parameter.indexOf('=');
    if (separator < 0) continue;
    if (parameter.slice(0, separator).trim().toLowerCase() !== 'charset') continue;
    const value = parameter
      .slice(separator + 1)
      .trim()
      .replace(/^"(.*)"$/, '$1');
    return value === '' ? null : value.toLowerCase();
  }
  return null;
}

// One decoder per known charset, made once: a download decodes a reply per job.
const decoders = new Map<string, TextDecoder>();

/** The charset's decoder; null for one this platform does not know. */
function decoderOf(charset: string): TextDecoder | null {
  let decoder = decoders.get(charset);
  if (decoder === undefined) {
    try {
      decoder = new TextDecoder(charset, { fatal: true });
    } catch {
      return null;
    }
    decoders.set(charset, decoder);
  }
  return decoder;
}

const latin1Names = new Set(['iso-8859-1', 'iso8859-1', 'iso_8859-1', 'latin1', 'l1']);

/**
 * The body's text. With no charset named it is read as UTF-8, JSON's own encoding; ISO-8859-1 is
 * read as true Latin-1 (each byte one code point), not as the windows-1252 that TextDecoder gives
 * for that label; any other known charset by its name, an unknown one as Latin-1. Bytes that are
 * not valid in the charset fail.
 */
export function decodeText(bytes: Uint8Array, contentType: string | null): string {
  const charset = charsetOf(contentType) ?? 'utf-8';
  if (!latin1Names.has(charset)) {
    const decoder = decoderOf(charset);
    if (decoder !== null) return decoder.decode(bytes);
  }
  let text = '';
  for (let start = 0; start < bytes.length; start += 0x8000) {
    text += String.fromCharCode(...bytes.subarray(start, start + 0x8000));
  }
  return text;
}
