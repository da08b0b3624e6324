/*
 * Checks the view models' notifications together with the state a listener sees at that moment.
 * The busy tests drive promises that the test settles itself, and the form tests go through a
 * small subclass that counts runs of the status hook.
 */
import { describe, expect, it } from 'vitest';
import { BaseViewModel, FormViewModel } from './view_model';

function watch(model: BaseViewModel) {
  const seen: { busy: boolean; version: number }[] = [];
  // State is captured inside the callback, so the list shows what a view would read at each
  // notification, not just the final values.
  model.subscribe(() => seen.push({ busy: model.isBusy, version: model.version }));
  return seen;
}

describe('BaseViewModel.runBusyFuture', () => {
  it('is busy while the task runs and notifies at its start and its end', async () => {
    const model = new BaseViewModel();
    const seen = watch(model);
    let finish!: (value: number) => void;
    // The promise's executor runs at once, so `finish` is assigned before it is used below.
    const running = model.runBusyFuture(new Promise<number>((resolve) => (finish = resolve)));
    // `runBusyFuture` runs synchronously up to its first await, so the flag is already set before
    // the task settles.
    expect(model.isBusy).toBe(true);
    finish(7);
    expect(await running).toBe(7);
    expect(seen.map((s) => s.busy)).toEqual([true, false]);
    expect(model.isBusy).toBe(false);
  });

  it('records a failure and gives null, or passes it on when asked', async () => {
    const model = new BaseViewModel();
    const failure = new Error('No connection');
    expect(await model.runBusyFuture(Promise.reject(failure))).toBeNull();
    // The error outlasts the task: ending it clears the busy flag only.
    expect(model.modelError).toBe(failure);
    await expect(
      model.runBusyFuture(Promise.reject(failure), { throwException: true }),
    ).rejects.toBe(failure);
    expect(model.isBusy).toBe(false);
  });

  it('clears the recorded failure when the next task starts', async () => {
    const model = new BaseViewModel();
    await model.runBusyFuture(Promise.reject(new Error('first')));
    expect(model.hasError).toBe(true);
    await model.runBusyFuture(Promise.resolve(1));
    expect(model.hasError).toBe(false);
  });

  it('notifies nobody once disposed', () => {
    const model = new BaseViewModel();
    const seen = watch(model);
    // Disposing both empties the listener set and makes `notifyListeners` return early.
    model.dispose();
    model.notifyListeners();
    expect(seen).toEqual([]);
  });
});

class LoginForm extends FormViewModel {
  statusRuns = 0;
  protected override setFormStatus(): void {
    this.statusRuns++;
  }
}

describe('FormViewModel', () => {
  it('merges values and clears the overall message and the messages of the keys it sets', () => {
    const form = new LoginForm();
    form.setData({ username: 'crew1', password: '' });
    form.setFieldValidationMessages({ username: 'Too short', password: 'Required' });
    form.setValidationMessage('invalid_grant');
    // Only `password` is in this call, so its message goes while the one for `username` stays; the
    // overall message is cleared whichever keys are set.
    form.setData({ password: 'secret' });
    expect(form.formValues).toEqual({ username: 'crew1', password: 'secret' });
    expect(form.fieldValidationMessages).toEqual({ username: 'Too short' });
    expect(form.validationMessage).toBeNull();
    // One run per `setData` call; the two message setters notify without running the hook.
    expect(form.statusRuns).toBe(2);
  });

  it('drops fields without a message', () => {
    const form = new LoginForm();
    form.setFieldValidationMessages({ username: null, password: null });
    expect(form.hasAnyValidationMessage).toBe(false);
    form.setFieldValidationMessages({ username: 'Required', password: null });
    expect(form.fieldValidationMessages).toEqual({ username: 'Required' });
  });
});
