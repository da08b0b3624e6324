import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  FetchHttpClient,
  RequestStoppedError,
  RequestTimeoutError,
  charsetOf,
  decodeText,
} from './http_client';

const utf8 = (text: string) => new TextEncoder().encode(text);

describe('decodeText', () => {
  it.each([
    ['no content type: UTF-8', null, utf8('"café"'), '"café"'],
    ['JSON without charset: UTF-8', 'application/json', utf8('"Zoë €"'), '"Zoë €"'],
    ['a leading byte order mark is dropped', 'application/json', utf8('\uFEFF[]'), '[]'],
    ['quoted charset', 'application/json; charset="UTF-8"', utf8('"ñ"'), '"ñ"'],
    ['Latin-1 byte E9', 'text/plain; charset=ISO-8859-1', Uint8Array.of(0x63, 0xe9), 'cé'],
    [
      'Latin-1 byte 80 stays U+0080',
      'text/plain;charset=iso-8859-1',
      Uint8Array.of(0x80),
      '\u0080',
    ],
    [
      'an unknown charset reads as Latin-1',
      'text/plain; charset=x-klingon',
      Uint8Array.of(0xff),
      'ÿ',
    ],
    ['UTF-16LE by name', 'text/plain; charset=utf-16le', Uint8Array.of(0x41, 0, 0x42, 0), 'AB'],
  ])('%s', (_name, contentType, bytes, expected) => {
    expect(decodeText(bytes, contentType)).toBe(expected);
  });

  it('fails on bytes that are not valid UTF-8', () => {
    // E9 opens a three-byte UTF-8 sequence, but a quote follows, so the fatal decoder throws
    // instead of putting in a replacement character.
    expect(() => decodeText(Uint8Array.of(0x22, 0xe9, 0x22), 'application/json')).toThrow();
  });

  it('reads Latin-1 bodies larger than one argument list', () => {
    // 200,000 bytes take seven slices of at most 32,768, the last one shorter, so a lost or
    // doubled slice edge would change the length.
    const bytes = new Uint8Array(200_000).fill(0xe9);
    expect(decodeText(bytes, 'text/plain; charset=latin1')).toBe('é'.repeat(200_000));
  });

  it.each([
    ['application/json', null],
    ['application/json; Charset = UTF-8 ', 'utf-8'],
    ['text/html; boundary=x; charset=Shift_JIS', 'shift_jis'],
    ['text/plain; charset=', null],
  ])('charsetOf(%j) is %j', (contentType, expected) => {
    // An empty charset value gives null just as a missing one does, so decodeText falls back to
    // UTF-8 for both.
    expect(charsetOf(contentType)).toBe(expected);
  });
});

// What a slow link does to a large reply and a large post: the bytes keep moving, a few at a
// time, for several times the idle limit, and never stop for long.
const idleLimitMs = 1_000;
const paceMs = 100;
const trickleChunks = 25;
const takenBytesPerSecond = 1_000_000;

function trickle(response: ServerResponse): void {
  response.writeHead(200, { 'content-type': 'application/octet-stream' });
  let sent = 0;
  const timer = setInterval(() => {
    response.write(Buffer.alloc(1_000, sent));
    if (++sent < trickleChunks) return;
    clearInterval(timer);
    response.end();
  }, paceMs);
  response.on('close', () => clearInterval(timer));
}

function takeSlowly(request: IncomingMessage, response: ServerResponse): void {
  let received = 0;
  const started = Date.now();
  request.on('data', (chunk: Buffer) => {
    received += chunk.length;
    request.pause();
    setTimeout(() => request.resume(), (chunk.length * 1000) / takenBytesPerSecond);
  });
  request.on('end', () => {
    response.writeHead(200, { 'content-type': 'application/json' });
    response.end(JSON.stringify({ received, tookMs: Date.now() - started }));
  });
}

describe('FetchHttpClient', () => {
  let server: Server;
  let base = '';
  const seen: { method: string; url: string; headers: Record<string, unknown>; body: string }[] =
    [];

  beforeAll(async () => {
    server = createServer((request, response) => {
      if (request.url === '/taken-slowly') return takeSlowly(request, response);
      let body = '';
      request.on('data', (chunk: Buffer) => (body += chunk.toString('utf8')));
      request.on('end', () => {
        seen.push({
          method: request.method ?? '',
          url: request.url ?? '',
          headers: request.headers,
          body,
        });
        if (request.url === '/hang') return;
        if (request.url === '/trickle') return trickle(response);
        if (request.url === '/slow-body') {
          response.writeHead(200, { 'content-type': 'application/json' });
          response.write('[1,');
          return;
        }
        response.writeHead(201, { 'content-type': 'text/plain; charset=iso-8859-1' });
        response.end(Buffer.from([0x4f, 0x4b, 0xe9]));
      });
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });

  afterAll(async () => {
    // close() waits for open connections to end, so these are cut first.
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  });

  it('sends the method, headers and body and gives status, content type and bytes', async () => {
    const client = new FetchHttpClient();
    // The doubled slash must reach the server unchanged.
    const response = await client.post(`${base}//api/x`, [['Content-Type', 'text/plain']], 'a=ü');
    expect(response.status).toBe(201);
    expect(response.contentType).toBe('text/plain; charset=iso-8859-1');
    expect([...response.bytes]).toEqual([0x4f, 0x4b, 0xe9]);
    const request = seen.at(-1)!;
    expect(request).toMatchObject({ method: 'POST', url: '//api/x', body: 'a=ü' });
    expect(request.headers['content-type']).toBe('text/plain');
  });

  it('reads a reply that keeps coming for longer than the idle limit', async () => {
    const started = Date.now();
    const response = await new FetchHttpClient(idleLimitMs).get(`${base}/trickle`, []);
    expect(response.bytes.length).toBe(trickleChunks * 1_000);
    expect(response.bytes[0]).toBe(0);
    expect(response.bytes.at(-1)).toBe(trickleChunks - 1);
    expect(Date.now() - started).toBeGreaterThan(2 * idleLimitMs);
  }, 15_000);

  it('gives a large post the time its body takes before the idle limit counts', async () => {
    const body = new Blob([new Uint8Array(2.5 * takenBytesPerSecond).fill(0x61)]);
    const response = await new FetchHttpClient(idleLimitMs).post(`${base}/taken-slowly`, [], body);
    const reply = JSON.parse(new TextDecoder().decode(response.bytes)) as {
      received: number;
      tookMs: number;
    };
    expect(reply.received).toBe(body.size);
    expect(reply.tookMs).toBeGreaterThan(2 * idleLimitMs);
  }, 15_000);

  it.each([
    ['GET', '/hang'],
    ['GET', '/slow-body'],
    ['POST', '/hang'],
  ])('fails with a time-out when %s %s does not finish', async (method, path) => {
    const client = new FetchHttpClient(200);
    const started = Date.now();
    const url = `${base}${path}`;
    const failure = method === 'GET' ? client.get(url, []) : client.post(url, [], '{"a":1}');
    await expect(failure).rejects.toBeInstanceOf(RequestTimeoutError);
    await expect(failure).rejects.toThrow(
      "QOB sent nothing for 0.2 seconds. Check the phone's connection and try again.",
    );
    expect(Date.now() - started).toBeLessThan(5_000);
  });

  it.each(['/hang', '/slow-body'])(
    'fails %s under way when the requests are stopped, and sends the next as usual',
    async (path) => {
      const client = new FetchHttpClient();
      const stop = new AbortController();
      const under = client.get(`${base}${path}`, [], stop.signal);
      await expect.poll(() => seen.some((request) => request.url === path)).toBe(true);
      stop.abort();
      await expect(under).rejects.toBeInstanceOf(RequestStoppedError);
      expect((await client.get(`${base}/after`, [])).status).toBe(201);
    },
  );

  it('sends nothing when it is stopped before it starts', async () => {
    const stopped = AbortSignal.abort();
    await expect(
      new FetchHttpClient().get(`${base}/never-sent`, [], stopped),
    ).rejects.toBeInstanceOf(RequestStoppedError);
    expect(seen.some((request) => request.url === '/never-sent')).toBe(false);
  });

  it('passes a refused connection on as the fetch error', async () => {
    // Opening and closing a server yields a port on which nothing listens any more.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));
    await expect(new FetchHttpClient().get(`http://127.0.0.1:${port}/`, [])).rejects.toThrow(
      TypeError,
    );
  });
});
