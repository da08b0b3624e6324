// The text of one form field, held outside the field so that the screen's view model can set it
// (a prefill) and follow it (every edit); what a text field shows and writes.

export class TextEditingController {
  private _text = '';
  private readonly _listeners = new Set<() => void>();

  get text(): string {
    return this._text;
  }

  set text(value: string) {
    if (value === this._text) return;
    this._text = value;
    for (const listener of [...this._listeners]) listener();
  }

  addListener(listener: () => void): void {
    this._listeners.add(listener);
  }

  /** Drops every listener; the text stays readable. */
  dispose(): void {
    this._listeners.clear();
  }
}
