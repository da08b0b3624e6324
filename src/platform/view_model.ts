// The view-model base: a change notifier with busy and error state, read by views through
// `useViewModel`.

export type Listener = () => void;

export class BaseViewModel {
  private readonly _listeners = new Set<Listener>();
  private _version = 0;
  private _busy = false;
  private _error: unknown = null;
  private _disposed = false;

  get isBusy(): boolean {
    return this._busy;
  }

  /** The failure the last busy task recorded, or null. */
  get modelError(): unknown {
    return this._error;
  }

  get hasError(): boolean {
    return this._error !== null;
  }

  get isDisposed(): boolean {
    return this._disposed;
  }

  /** Changes at every notification; what a view compares to know it must re-render. */
  get version(): number {
    return this._version;
  }

  subscribe = (listener: Listener): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  notifyListeners(): void {
    if (this._disposed) return;
    this._version++;
    for (const listener of [...this._listeners]) listener();
  }

  setBusy(busy: boolean): void {
    this._busy = busy;
    this.notifyListeners();
  }

  setError(error: unknown): void {
    this._error = error ?? null;
    this.notifyListeners();
  }

  clearErrors(): void {
    this._error = null;
  }

  /**
   * Runs `task` with the busy flag set (one flag for all tasks: the first to end clears it).
   * A failure is recorded as the model's error; it is passed on only with `throwException`,
   * otherwise the result is null.
   */
  runBusyFuture<T>(task: Promise<T>, options: { throwException: true }): Promise<T>;
  runBusyFuture<T>(task: Promise<T>, options?: { throwException?: false }): Promise<T | null>;
  async runBusyFuture<T>(
    task: Promise<T>,
    options: { throwException?: boolean } = {},
  ): Promise<T | null> {
    this.clearErrors();
    this.setBusy(true);
    try {
      return await task;
    } catch (error) {
      this._error = error ?? null;
      if (options.throwException) throw error;
      return null;
    } finally {
      this.setBusy(false);
    }
  }

  /** Called once when the view goes away; subclasses cancel their subscriptions here. */
  dispose(): void {
    this._disposed = true;
    this._listeners.clear();
  }
}

/** A view model of a form: field values by key, a validation message per field and one overall. */
export class FormViewModel extends BaseViewModel {
  private _values: Readonly<Record<string, string>> = {};
  private _fieldMessages: Readonly<Record<string, string>> = {};
  private _validationMessage: string | null = null;

  get formValues(): Readonly<Record<string, string>> {
    return this._values;
  }

  get fieldValidationMessages(): Readonly<Record<string, string>> {
    return this._fieldMessages;
  }

  get validationMessage(): string | null {
    return this._validationMessage;
  }

  get hasAnyValidationMessage(): boolean {
    return this._validationMessage !== null || Object.keys(this._fieldMessages).length > 0;
  }

  /** Merges `values` in; clears the overall message and the messages of the given keys. */
  setData(values: Readonly<Record<string, string>>): void {
    this._values = { ...this._values, ...values };
    this._validationMessage = null;
    this._fieldMessages = Object.fromEntries(
      Object.entries(this._fieldMessages).filter(([key]) => !(key in values)),
    );
    this.setFormStatus();
    this.notifyListeners();
  }

  /** Replaces the field messages; keys without a message are dropped. */
  setFieldValidationMessages(messages: Readonly<Record<string, string | null>>): void {
    this._fieldMessages = Object.fromEntries(
      Object.entries(messages).filter((entry): entry is [string, string] => entry[1] !== null),
    );
    this.notifyListeners();
  }

  setValidationMessage(message: string | null): void {
    this._validationMessage = message;
    this.notifyListeners();
  }

  /** Runs after every `setData`, before the view is notified: derive form state here. */
  protected setFormStatus(): void {}
}
