// A leveled logger whose events go through a filter, a printer and a list of outputs.
// With no outputs nothing an event carries is formatted or written anywhere.

export type LogLevel = 'info' | 'error';

export interface LogEvent {
  readonly level: LogLevel;
  readonly message: string;
  readonly error: unknown;
  readonly time: Date;
}

export type LogFilter = (event: LogEvent) => boolean;
export type LogPrinter = (event: LogEvent) => string[];
export type LogOutput = (lines: string[]) => void;

export class Logger {
  constructor(
    private readonly _filter: LogFilter,
    private readonly _printer: LogPrinter,
    private readonly _outputs: readonly LogOutput[],
  ) {}

  info(message: string): void {
    this._log('info', message, null);
  }

  error(message: string, error: unknown = null): void {
    this._log('error', message, error);
  }

  private _log(level: LogLevel, message: string, error: unknown): void {
    if (this._outputs.length === 0) return;
    const event: LogEvent = { level, message, error, time: new Date() };
    if (!this._filter(event)) return;
    const lines = this._printer(event);
    for (const output of this._outputs) output(lines);
  }
}

/** One line per event: level and message, with the error's text when there is one. */
export const simpleLogPrinter: LogPrinter = (event) => {
  const error = event.error === null ? '' : ` ${String(event.error)}`;
  return [`[${event.level.toUpperCase()}] ${event.message}${error}`];
};
