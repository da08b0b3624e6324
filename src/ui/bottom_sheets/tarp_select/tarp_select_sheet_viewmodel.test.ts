/*
 * Exercises the tarp sheet's view model without any UI. Each test takes a fresh model from the
 * helper, drives it through its public handlers, and then checks either the working record or what
 * left the model. Completer answers and error dialogs are recorded separately, so the Save cases
 * can show that one happened and the other did not.
 */
import { describe, expect, it } from 'vitest';
import type { SheetResponse } from '../../../platform/bottom_sheet_service';
import {
  emptyTarpSizeMessage,
  noTarpSizeMessage,
  TarpSelectSheetViewModel,
  type TarpSheetDialogs,
} from './tarp_select_sheet_viewmodel';

/**
 * Passing the dialogs to the constructor keeps the model from asking the locator for them. Each
 * dialog is flattened to "title: description", so a refused Save reads as "Error: " followed by
 * the message.
 */
function sheet() {
  const answers: (SheetResponse | null)[] = [];
  const errors: string[] = [];
  const dialogs: TarpSheetDialogs = {
    showDialog: (options) => {
      errors.push(`${options.title}: ${options.description}`);
      // Save ignores the dialog's result, so null is enough here.
      return Promise.resolve(null);
    },
  };
  const model = new TarpSelectSheetViewModel((answer) => answers.push(answer), dialogs);
  return { model, answers, errors };
}

describe('the tarp sheet', () => {
  it('starts with six sizes unchosen, no cost and no other sizes', () => {
    const { tarpDetails } = sheet().model;
    // The order matters as much as the names, because the tap handlers address a size by its
    // index.
    expect(tarpDetails.tarps.map((t) => [t.name, t.count, t.active])).toEqual(
      ['6 X 8', '8 X 10', '10 X 12', '12 X 16', '16 X 20', '20 X 25'].map((n) => [n, 0, false]),
    );
    expect([tarpDetails.cost, tarpDetails.otherCount, tarpDetails.otherSizes]).toEqual([
      '',
      '',
      [],
    ]);
  });

  it('chooses a size with count 1, counts it up and drops it again', () => {
    const { model } = sheet();
    model.onTapTarpButton(1);
    expect([model.tarpDetails.tarps[1]!.active, model.tarpDetails.tarps[1]!.count]).toEqual([
      true,
      1,
    ]);
    model.onTapTarpButtonAdd(1);
    model.onTapTarpButtonAdd(1);
    expect(model.tarpDetails.tarps[1]!.count).toBe(3);
    // The count stands at 3 here (1 from the tap, then two additions); a tap clears it to 0
    // instead of stepping down to 2.
    model.onTapTarpButton(1);
    expect([model.tarpDetails.tarps[1]!.active, model.tarpDetails.tarps[1]!.count]).toEqual([
      false,
      0,
    ]);
  });

  // Three blanks are made and the first is filled before the new count is applied. For "2" the
  // result is two blanks, which shows that the list is rebuilt and not merely shortened with
  // "8x10" kept.
  it.each<[string, number]>([
    ['2', 2],
    ['0', 0],
    ['', 0],
    ['100', 100],
  ])('makes %j empty other sizes with "+ Add"', (count, sizes) => {
    const { model } = sheet();
    model.onChangeOther('3');
    model.onTapAddOther();
    model.onChangeOtherValue('8x10', 0);
    model.onChangeOther(count);
    model.onTapAddOther();
    expect(model.tarpDetails.otherSizes).toEqual(Array.from({ length: sizes }, () => ''));
  });

  it.each<[string, (m: TarpSelectSheetViewModel) => void, string | null]>([
    ['nothing chosen', () => {}, noTarpSizeMessage],
    [
      'an empty other size',
      (m) => {
        m.onChangeOther('2');
        m.onTapAddOther();
        // Only index 0 is filled, so index 1 stays blank and is enough to refuse the Save.
        m.onChangeOtherValue('8x10', 0);
      },
      emptyTarpSizeMessage,
    ],
    [
      'empty sizes whose count was cleared',
      (m) => {
        m.onChangeOther('2');
        m.onTapAddOther();
        // Clearing the count leaves the two blanks in the list, and Save judges the list.
        m.onChangeOther('');
      },
      emptyTarpSizeMessage,
    ],
    ['one size without cost', (m) => m.onTapTarpButton(0), null],
    [
      'only other sizes',
      (m) => {
        m.onChangeOther('1');
        m.onTapAddOther();
        m.onChangeOtherValue('5x7', 0);
      },
      null,
    ],
  ])('on Save with %s', (_, setUp, error) => {
    const { model, answers, errors } = sheet();
    setUp(model);
    model.onSave();
    // A null error marks a case that Save accepts: one answer and no dialog.
    if (error === null) {
      expect(errors).toEqual([]);
      expect(answers).toEqual([{ confirmed: true, data: model.tarpDetails }]);
    } else {
      expect(errors).toEqual([`Error: ${error}`]);
      expect(answers).toEqual([]);
    }
  });

  it('answers not confirmed on Cancel', () => {
    const { model, answers } = sheet();
    model.onTapTarpButton(0);
    model.cancelSheet();
    expect(answers).toEqual([{ confirmed: false, data: null }]);
  });
});
