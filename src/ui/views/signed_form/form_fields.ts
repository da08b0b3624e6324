import { TextController } from '../../../platform/text_controller';
import type { FormViewModel } from '../../../platform/view_model';

/**
 * The text controllers of one form's keys, shared by every screen of that form and made on first
 * use. Leaving the screen empties them, so the next opening starts from its prefill.
 */
export class FormFields<K extends string> {
  private readonly _controllers = new Map<K, TextController>();

  constructor(readonly keys: readonly K[]) {}

  controller(key: K): TextController {
    let controller = this._controllers.get(key);
    if (controller === undefined) {
      controller = new TextController();
      this._controllers.set(key, controller);
    }
    return controller;
  }

  /** Every text, typed or set, reaches the view model's form values, which rebuilds the screen. */
  listenToFormUpdated(model: FormViewModel): void {
    const update = () =>
      model.setData(Object.fromEntries(this.keys.map((key) => [key, this.controller(key).text])));
    for (const key of this.keys) this.controller(key).subscribe(update);
    update();
  }

  disposeForm(): void {
    for (const controller of this._controllers.values()) controller.dispose();
    this._controllers.clear();
  }
}
