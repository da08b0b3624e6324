// One function of a worker module run on its argument, off the screens' thread. Arguments and
// results cross by structured clone, so class instances arrive as plain objects and the caller
// rebuilds them.

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Tasks = Record<string, (arg: any) => unknown>;

/** A task's result whose buffers are handed to the caller instead of copied. */
export class HandedOver<V> {
  constructor(
    readonly value: V,
    readonly transfer: Transferable[],
  ) {}
}

type Unwrapped<R> = R extends HandedOver<infer V> ? V : R;
type Result<T extends Tasks, K extends keyof T> = Unwrapped<Awaited<ReturnType<T[K]>>>;

export interface BackgroundWorker<T extends Tasks> {
  /**
   * `transfer`: buffers of `arg` handed over instead of copied; the caller cannot use them after.
   * `key`: requests of one key run in one worker, which can then keep what they share.
   */
  run<K extends keyof T & string>(
    task: K,
    arg: Parameters<T[K]>[0],
    transfer?: Transferable[],
    key?: string,
  ): Promise<Result<T, K>>;
}

interface Request {
  id: number;
  task: string;
  arg: unknown;
}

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
  scope.onmessage = async (event: MessageEvent<Request>) => {
    const { id, task, arg } = event.data;
    let reply: Reply;
    let transfer: Transferable[] = [];
    try {
      const run = tasks[task];
      if (run === undefined) throw new Error(`The background worker has no task ${task}`);
      let result = await run(arg);
      if (result instanceof HandedOver) ({ value: result, transfer } = result);
      reply = { id, result };
    } catch (error) {
      const { name, message } = error instanceof Error ? error : new Error(String(error));
      reply = { id, error: { name, message } };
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
  ): Promise<Result<T, K>> {
    const worker = this._running();
    const id = this._nextId++;
    return new Promise((resolve, reject) => {
      this._pending.set(id, { resolve: resolve as (value: unknown) => void, reject });
      worker.postMessage({ id, task, arg } satisfies Request, transfer);
    });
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
    key?: string,
  ): Promise<Result<T, K>> {
    const count = this._workers.length;
    const place = key === undefined ? this._next++ % count : placeOf(key, count);
    return this._workers[place]!.run(task, arg, transfer);
  }

  /** Runs the task in every worker of the pool. */
  runInEach<K extends keyof T & string>(
    task: K,
    arg: Parameters<T[K]>[0],
  ): Promise<Result<T, K>[]> {
    return Promise.all(this._workers.map((worker) => worker.run(task, arg)));
  }
}

/** Runs the tasks in this thread, with the same copying at the boundary (Node tests). */
export class InlineBackgroundWorker<T extends Tasks> implements BackgroundWorker<T> {
  constructor(private readonly _tasks: T) {}

  async run<K extends keyof T & string>(task: K, arg: Parameters<T[K]>[0]): Promise<Result<T, K>> {
    const run = this._tasks[task]!;
    const result = await run(structuredClone(arg));
    return structuredClone(result instanceof HandedOver ? result.value : result) as Result<T, K>;
  }
}
