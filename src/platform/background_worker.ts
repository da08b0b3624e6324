// One function of a worker module run on its argument, off the screens' thread. Arguments and
// results cross by structured clone, so class instances arrive as plain objects and the caller
// rebuilds them. A signal cannot cross: its abort is sent after the request, and the task sees it
// on a signal of its own.

/** A task gets its argument and a signal aborted when the caller's signal is. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Tasks = Record<string, (arg: any, stop: AbortSignal) => unknown>;

/** A task's result whose buffers are handed to the caller instead of copied. */
export class HandedOver<V> {
  constructor(
    readonly value: V,
    readonly transfer: Transferable[],
  ) {}
}

type Unwrapped<R> = R extends HandedOver<infer V> ? V : R;
type Result<T extends Tasks, K extends keyof T> = Unwrapped<Awaited<ReturnType<T[K]>>>;

export interface RunOptions {
  /** Requests of one key run in one worker, which can then keep what they share. */
  readonly key?: string;
  /** Told to the task when it is aborted; the call still settles with the task's own end. */
  readonly stop?: AbortSignal | null;
}

export interface BackgroundWorker<T extends Tasks> {
  /** `transfer`: buffers of `arg` handed over instead of copied; the caller cannot use them after. */
  run<K extends keyof T & string>(
    task: K,
    arg: Parameters<T[K]>[0],
    transfer?: Transferable[],
    options?: RunOptions,
  ): Promise<Result<T, K>>;
}

type Request = { id: number; task: string; arg: unknown } | { id: number; stop: true };

type Reply =
  { id: number; result: unknown } | { id: number; error: { name: string; message: string } };

function failure(error: { name: string; message: string }): Error {
  const rebuilt = new Error(error.message);
  rebuilt.name = error.name;
  return rebuilt;
}

/** Called by a worker module: answers each request with its task's result or error. */
export function serveTasks(tasks: Tasks): void {
  const scope = globalThis as unknown as {
    onmessage: ((event: MessageEvent<Request>) => void) | null;
    postMessage(reply: Reply, transfer: Transferable[]): void;
  };
  const running = new Map<number, AbortController>();
  scope.onmessage = async (event: MessageEvent<Request>) => {
    const request = event.data;
    if ('stop' in request) {
      running.get(request.id)?.abort();
      return;
    }
    const { id, task, arg } = request;
    const stop = new AbortController();
    running.set(id, stop);
    let reply: Reply;
    let transfer: Transferable[] = [];
    try {
      const run = tasks[task];
      if (run === undefined) throw new Error(`The background worker has no task ${task}`);
      let result = await run(arg, stop.signal);
      if (result instanceof HandedOver) ({ value: result, transfer } = result);
      reply = { id, result };
    } catch (error) {
      const { name, message } = error instanceof Error ? error : new Error(String(error));
      reply = { id, error: { name, message } };
    } finally {
      running.delete(id);
    }
    scope.postMessage(reply, transfer);
  };
}

/** A Web Worker, started at the first request and kept for the app's life. */
export class WebBackgroundWorker<T extends Tasks> implements BackgroundWorker<T> {
  private _worker: Worker | null = null;
  private _nextId = 1;
  private readonly _pending = new Map<
    number,
    { resolve(value: unknown): void; reject(error: Error): void }
  >();

  constructor(private readonly _start: () => Worker) {}

  run<K extends keyof T & string>(
    task: K,
    arg: Parameters<T[K]>[0],
    transfer: Transferable[] = [],
    options: RunOptions = {},
  ): Promise<Result<T, K>> {
    const worker = this._running();
    const id = this._nextId++;
    const stop = options.stop ?? null;
    const stopped = () => worker.postMessage({ id, stop: true } satisfies Request);
    const result = new Promise<Result<T, K>>((resolve, reject) => {
      this._pending.set(id, { resolve: resolve as (value: unknown) => void, reject });
      worker.postMessage({ id, task, arg } satisfies Request, transfer);
    });
    if (stop === null) return result;
    if (stop.aborted) stopped();
    else stop.addEventListener('abort', stopped);
    return result.finally(() => stop.removeEventListener('abort', stopped));
  }

  private _running(): Worker {
    if (this._worker !== null) return this._worker;
    const worker = this._start();
    worker.onmessage = (event: MessageEvent<Reply>) => {
      const reply = event.data;
      const pending = this._pending.get(reply.id);
      if (pending === undefined) return;
      this._pending.delete(reply.id);
      if ('error' in reply) pending.reject(failure(reply.error));
      else pending.resolve(reply.result);
    };
    // A worker that fails to load or dies fails what it was given; the next request starts anew.
    worker.onerror = (event) => {
      event.preventDefault();
      worker.terminate();
      this._worker = null;
      const error = new Error(
        `The background worker stopped: ${event.message || 'it could not start'}`,
      );
      for (const pending of this._pending.values()) pending.reject(error);
      this._pending.clear();
    };
    this._worker = worker;
    return worker;
  }
}

/** A text's place among `count` places, the same for the same text. */
function placeOf(key: string, count: number): number {
  let hash = 0;
  for (let index = 0; index < key.length; index++) {
    hash = (Math.imul(hash, 31) + key.charCodeAt(index)) >>> 0;
  }
  return hash % count;
}

/**
 * Several workers running the same tasks: a request with a key goes to that key's worker, any
 * other to the next in turn.
 */
export class BackgroundWorkerPool<T extends Tasks> implements BackgroundWorker<T> {
  private _next = 0;

  constructor(private readonly _workers: readonly BackgroundWorker<T>[]) {}

  run<K extends keyof T & string>(
    task: K,
    arg: Parameters<T[K]>[0],
    transfer?: Transferable[],
    options: RunOptions = {},
  ): Promise<Result<T, K>> {
    const count = this._workers.length;
    const place = options.key === undefined ? this._next++ % count : placeOf(options.key, count);
    return this._workers[place]!.run(task, arg, transfer, options);
  }
}

const neverStopped = new AbortController().signal;

/** Runs the tasks in this thread, with the same copying at the boundary (Node tests). */
export class InlineBackgroundWorker<T extends Tasks> implements BackgroundWorker<T> {
  constructor(private readonly _tasks: T) {}

  async run<K extends keyof T & string>(
    task: K,
    arg: Parameters<T[K]>[0],
    _transfer?: Transferable[],
    options: RunOptions = {},
  ): Promise<Result<T, K>> {
    const run = this._tasks[task]!;
    const result = await run(structuredClone(arg), options.stop ?? neverStopped);
    return structuredClone(result instanceof HandedOver ? result.value : result) as Result<T, K>;
  }
}
