// A small broadcast stream. Every stream is shared: its source starts with the first listener
// and stops with the last one's cancel, and an event goes to the listeners present when it is
// sent; nothing is replayed for a listener that joins later.

export interface Subscription {
  cancel(): void;
}

export interface Sink<T> {
  data(value: T): void;
  error(error: unknown): void;
}

interface Listener<T> {
  readonly onData: (value: T) => void;
  readonly onError: ((error: unknown) => void) | null;
  active: boolean;
}

/** An error that no listener takes is thrown on its own, so that it is seen and nothing else stops. */
function reportUncaught(error: unknown): void {
  queueMicrotask(() => {
    throw error;
  });
}

export class Stream<T> {
  private _listeners: Listener<T>[] = [];
  private _stop: (() => void) | null = null;

  /** `start` runs when the first listener joins; the function it returns runs when the last leaves. */
  constructor(private readonly _start: (sink: Sink<T>) => () => void) {}

  listen(onData: (value: T) => void, onError?: (error: unknown) => void): Subscription {
    const listener: Listener<T> = { onData, onError: onError ?? null, active: true };
    this._listeners = [...this._listeners, listener];
    if (this._listeners.length === 1) {
      this._stop = this._start({
        data: (value) => this._send(value),
        error: (error) => this._fail(error),
      });
    }
    return { cancel: () => this._cancel(listener) };
  }

  /** A stream of `transform`'s results, run once per event whatever the number of listeners. */
  map<R>(transform: (value: T) => R): Stream<R> {
    return new Stream<R>((sink) => {
      const subscription = this.listen((value) => {
        let result: R;
        try {
          result = transform(value);
        } catch (error) {
          sink.error(error);
          return;
        }
        sink.data(result);
      }, sink.error);
      return () => subscription.cancel();
    });
  }

  private _cancel(listener: Listener<T>): void {
    if (!listener.active) return;
    listener.active = false;
    this._listeners = this._listeners.filter((other) => other !== listener);
    if (this._listeners.length === 0) {
      const stop = this._stop;
      this._stop = null;
      stop?.();
    }
  }

  private _send(value: T): void {
    for (const listener of this._listeners) {
      if (!listener.active) continue;
      try {
        listener.onData(value);
      } catch (error) {
        reportUncaught(error);
      }
    }
  }

  private _fail(error: unknown): void {
    for (const listener of this._listeners) {
      if (!listener.active) continue;
      if (listener.onError === null) {
        reportUncaught(error);
        continue;
      }
      try {
        listener.onError(error);
      } catch (thrown) {
        reportUncaught(thrown);
      }
    }
  }
}
