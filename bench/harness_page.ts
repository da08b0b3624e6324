// The page side of a benchmark: figures go to the console, where bench/run.ts prints them.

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
