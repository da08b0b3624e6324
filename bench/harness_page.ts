// The page side of a benchmark: figures go to the console, where bench/run.ts prints them.
import { getSecureStorage } from '../src/platform/secure_storage';
import { DEMO_USER } from '../tools/qob-server/demo_user';

type BenchState = { done: boolean; error: string | null };

const state: BenchState = { done: false, error: null };
(window as unknown as { benchState: BenchState }).benchState = state;

export function report(line: string): void {
  console.log(line);
}

export function finish(): void {
  state.done = true;
}

export function fail(error: unknown): void {
  state.error = error instanceof Error ? `${error.message}\n${error.stack ?? ''}` : String(error);
  state.done = true;
}

type MemoryProbe = (action: 'start' | 'stop') => Promise<number>;

/**
 * Runs `task` and gives the highest memory of the page processes (with their workers) while it
 * ran, in MB, as bench/run.ts samples it, and what they held when it started.
 */
export async function memoryPeak(
  task: () => Promise<unknown>,
): Promise<{ startMb: number; peakMb: number }> {
  const probe = (window as unknown as { benchMemory?: MemoryProbe }).benchMemory;
  if (probe === undefined) throw new Error('This page runs without bench/run.ts');
  const startMb = await probe('start');
  try {
    await task();
  } catch (error) {
    await probe('stop');
    throw error;
  }
  return { startMb, peakMb: await probe('stop') };
}

/** Runs `task` `runs` times and gives the median in milliseconds. */
export async function medianMs(
  runs: number,
  task: () => Promise<unknown> | unknown,
): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    await task();
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  const middle = Math.floor(times.length / 2);
  return times.length % 2 === 1 ? times[middle]! : (times[middle - 1]! + times[middle]!) / 2;
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

/**
 * Signs the demo user in at the local QOB and stores what a signed-in app finds at start-up;
 * gives the token.
 */
export async function storeDemoSignIn(): Promise<string> {
  const form = new URLSearchParams({
    username: DEMO_USER.userName,
    password: DEMO_USER.password,
    grant_type: 'password',
  });
  const reply = await fetch('/token', {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: form,
  });
  const { access_token: token } = (await reply.json()) as { access_token: string };
  await getSecureStorage().write('token', token);
  await getSecureStorage().write('userDetails', JSON.stringify(DEMO_USER.details));
  return token;
}
