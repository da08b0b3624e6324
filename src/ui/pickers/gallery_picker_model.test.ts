/*
 * Checks the picker model without rendering it: the starting selection and its limit, the order
 * that taps produce, the refusal to save an empty selection, and the starting tag for photos and
 * for documents.
 */
import { describe, expect, it } from 'vitest';
import { setupLocator } from '../../app/app.locator';
import { MemoryBackend } from '../../platform/object_store/memory_backend';
import { DatabaseService } from '../../services/database_service';
import { GalleryPickerModel, maxPickedPictures } from './gallery_picker_model';

describe('GalleryPickerModel', async () => {
  // The models below are given no services of their own, so the locator is set up before the
  // tests, over a store held in memory.
  await setupLocator(() => DatabaseService.create(new MemoryBackend()));
  const photos = { imageType: 'Photos', isDocument: false, isSigned: false };
  const pictures = (count: number) =>
    Array.from({ length: count }, (_, index) => new File(['x'], `${index}.jpg`));

  it('starts with what the phone picker gave selected, in order, up to the limit', () => {
    expect(new GalleryPickerModel('7', photos, pictures(3), () => {}).selected).toEqual([0, 1, 2]);
    // One picture over the limit: the indices run from 0 to 500, and 0 to 499 start selected.
    const many = new GalleryPickerModel('7', photos, pictures(maxPickedPictures + 1), () => {});
    expect(many.selected).toHaveLength(500);
    // Ignored, because the selection is full. Once picture 0 is taken out a place is free, and the
    // same tap appends 500 after 499.
    many.toggle(500);
    expect(many.selected).not.toContain(500);
    many.toggle(0);
    many.toggle(500);
    expect(many.selected.slice(-2)).toEqual([499, 500]);
  });

  it('keeps the selection order of taps and saves nothing without a selection', async () => {
    let closed = 0;
    const model = new GalleryPickerModel('7', photos, pictures(3), () => closed++);
    // The selection goes from [0, 1, 2] to [1, 2], then [1], then [1, 0]: a picture selected again
    // joins at the end and does not regain its old place.
    model.toggle(0);
    model.toggle(2);
    model.toggle(0);
    expect(model.selected).toEqual([1, 0]);
    model.toggle(1);
    model.toggle(0);
    // The two taps before this emptied the selection, so `onTag` returns before it saves or closes
    // anything.
    await model.onTag();
    expect(closed).toBe(0);
    expect(model.isSaving).toBe(false);
  });

  it('starts every opening from "Front of House", or from the document kind', () => {
    const photo = new GalleryPickerModel('7', photos, pictures(1), () => {});
    photo.init();
    expect(photo.selection.getPrimaryLabel()).toBe('Front of House');
    const proposal = new GalleryPickerModel(
      '7',
      { imageType: 'Proposal', isDocument: true, isSigned: false },
      pictures(1),
      () => {},
    );
    // The starting value follows from the import values: a proposal with `isSigned` false starts
    // as unsigned.
    proposal.init();
    expect(proposal.selection.getWorkflowStatusValue()).toBe('Unsigned Proposal');
  });
});
