import type { DemoDataOptions } from './demo_data';
import type { FaultRule, RecordedPost, RecordedRequest } from './server';

export type { Fault, FaultRule, RecordedPost, RecordedRequest } from './server';

export interface QobControl {
  /** Fresh demo data (optionally with other data options), no recorded requests, no faults. */
  reset(options?: Omit<DemoDataOptions, 'today'> & { today?: string }): Promise<void>;
  posts(): Promise<RecordedPost[]>;
  requests(): Promise<RecordedRequest[]>;
  /** How many API requests are being served now: received, not yet answered whole or cut. */
  underway(): Promise<number>;
  fault(rule: FaultRule): Promise<void>;
  clearFaults(): Promise<void>;
  /** Signs in over the API and gives the access token. */
  signIn(userName: string, password: string): Promise<string>;
}

/** The test-side client of a local QOB's control interface (Node: Vitest and Playwright). */
export function qobControl(baseUrl: string): QobControl {
  const base = baseUrl.replace(/\/+$/, '');

  async function call(method: string, path: string, body?: unknown): Promise<unknown> {
    const response = await fetch(`${base}/__qob/${path}`, {
      method,
      headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await response.text();
    if (!response.ok)
      throw new Error(`QOB control ${method} ${path} failed: ${response.status} ${text}`);
    return JSON.parse(text);
  }

  return {
    reset: async (options) => {
      await call('POST', 'reset', options ?? {});
    },
    posts: async () => (await call('GET', 'posts')) as RecordedPost[],
    requests: async () => (await call('GET', 'requests')) as RecordedRequest[],
    underway: async () => (await call('GET', 'underway')) as number,
    fault: async (rule) => {
      await call('POST', 'faults', rule);
    },
    clearFaults: async () => {
      await call('DELETE', 'faults');
    },
    signIn: async (userName, password) => {
      const response = await fetch(`${base}/token`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded;charset=UTF-8' },
        body: new URLSearchParams({ username: userName, password, grant_type: 'password' }),
      });
      const reply = (await response.json()) as {
        access_token?: string;
        error_description?: string;
      };
      if (!reply.access_token)
        throw new Error(`Sign-in refused: ${reply.error_description ?? response.status}`);
      return reply.access_token;
    },
  };
}
