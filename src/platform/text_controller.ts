// The text of an on-screen field that its view model may write: the field shows what was last
// written, and typing writes it too.
import type { Listener } from './view_model';

export class TextController {
  private readonly _listeners = new Set<Listener>();
  private _text: string;

  constructor(text = '') {
    this._text = text;
  }

  get text(): string {
    return this._text;
  }

  set text(text: string) {
    if (text === this._text) return;
    this._text = text;
    for (const listener of [...this._listeners]) listener();
  }

  /** What the user typed into the field. */
  edit(text: string): void {
    this.text = text;
  }

  subscribe = (listener: Listener): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  dispose(): void {
    this._listeners.clear();
  }
}
