import { describe, expect, it } from 'vitest';
import { Photos } from '../../../entities/photos';
import {
  answered,
  file,
  jobId,
  pending,
  screenServices,
  status,
} from '../../common/job_files.fixture';
import { settle } from '../../../platform/object_store/deliveries.fixture';
import { PhotoGalleryViewModel } from './photo_gallery_viewmodel';

/**
 * Stores one photo row with a file for each id, and a status row unless null is passed. The photos
 * go in before the model starts watching, so model.photos is filled on return.
 */
async function photoList(ids: string[], jobStatus: ReturnType<typeof status> | null) {
  const world = await screenServices();
  world.database.photos.put(
    new Photos({ jobId, userName: 'crew', jobDetails: ids.map((id) => file(id, `Photo ${id}`)) }),
  );
  if (jobStatus !== null) world.database.jobStatus.put(jobStatus);
  const model = new PhotoGalleryViewModel(jobId, world.services);
  await model.fetchJobPhotos();
  await settle();
  return { ...world, model };
}

const uniqueids = (row: Photos | undefined) => row?.jobDetails?.map((detail) => detail.uniqueid);

describe('PhotoGalleryViewModel', () => {
  it('shows the first row of each result, none for a job without photos', async () => {
    const world = await screenServices();
    const model = new PhotoGalleryViewModel('0', world.services);
    // Null stands for "no result yet", which differs from the empty result expected after the
    // watch has answered.
    expect(model.photosResult).toBeNull();
    await model.fetchJobPhotos();
    await settle();
    expect([model.photosResult, model.photos, model.folderPath]).toEqual([
      [],
      null,
      '/app/documents/appPhotos',
    ]);
  });

  it('deletes the second of three under the same row id, in order', async () => {
    const { model, dialogs, database, navigation } = await photoList(['a', 'b', 'c'], null);
    // Remembered to prove that the deletion rewrites the same row and doesn't replace it with a
    // new one.
    const id = database.photos.getAll()[0]!.id;
    await answered(dialogs, true, () => model.delete(model.photos!, 1));
    const rows = database.photos.getAll();
    expect(rows.map((row) => row.id)).toEqual([id]);
    expect(uniqueids(rows[0])).toEqual(['a', 'c']);
    // The job had no status row, and deleting a photo must not create one.
    expect(database.jobStatus.getAll()).toEqual([]);
    expect(navigation.back).not.toHaveBeenCalled();
    // The store is already changed at this point, but the model learns of it through its watch,
    // which needs another turn.
    await settle();
    expect(uniqueids(model.photos!)).toEqual(['a', 'c']);
  });

  it('removes the row and closes after the only photo', async () => {
    const { model, dialogs, database, navigation } = await photoList(['a'], status(null));
    await answered(dialogs, true, () => model.delete(model.photos!, 0));
    expect(database.photos.getAll()).toEqual([]);
    // Removing the last photo takes the whole row away and leaves the screen, exactly once.
    expect(navigation.back).toHaveBeenCalledTimes(1);
  });

  // The columns are the case name, the pending ids, the photo deleted and the pending ids left.
  // Deleting 'c' with only 'a' pending leaves ['a'], and dropping the last pending entry leaves no
  // list at all.
  it.each([
    ['the last pending file', ['b'], 'b', null],
    ['one of two pending files', ['a', 'b'], 'b', ['a']],
    ['a photo from QOB', ['a'], 'c', ['a']],
  ])('deleting %s leaves the pending list as it should', async (_, docs, deleted, left) => {
    const { model, dialogs, database } = await photoList(
      ['a', 'b', 'c'],
      status(docs.map(pending)),
    );
    // Photos are deleted by position, so the id is turned into its index: 'b' gives 1.
    const index = ['a', 'b', 'c'].indexOf(deleted);
    await answered(dialogs, true, () => model.delete(model.photos!, index));
    const [after] = database.jobStatus.getAll();
    expect(after!.docs?.map((entry) => entry.hashValue) ?? null).toEqual(left);
    expect(after!.isJobChanged).toBe(true);
    expect(after!.isPhotoChanged).toBe(false);
  });

  it('deletes the tapped photo of a row that changed while the question was open', async () => {
    const { model, dialogs, database } = await photoList(['a', 'b'], null);
    const shown = model.photos!;
    // Not awaited, because the deletion must stop at its question while the row is changed
    // underneath it.
    const done = model.delete(shown, 1);
    await settle();
    const row = database.photos.getAll()[0]!;
    // The new photo moves the others along, from a, b to new, a, b. Index 1 now points at 'a', yet
    // 'b' was tapped and must be the one to go.
    row.jobDetails = [file('new', 'New photo'), ...row.jobDetails!];
    database.photos.put(row);
    dialogs.answer(true);
    await done;
    expect(uniqueids(database.photos.getAll()[0])).toEqual(['new', 'a']);
  });

  it('changes nothing on "Cancel"', async () => {
    const { model, dialogs, database } = await photoList(['a'], status([pending('a')]));
    // Both tables are compared, since a confirmed deletion would touch the pending list as well as
    // the photo row.
    const before = [database.photos.getAll(), database.jobStatus.getAll()];
    await answered(dialogs, false, () => model.delete(model.photos!, 0));
    expect([database.photos.getAll(), database.jobStatus.getAll()]).toEqual(before);
  });

  it('opens the preview with the texts and the position as the tag', async () => {
    const { model, navigation } = await photoList(['a'], null);
    model.onPhotoTap('318455/a.jpg', 'Photo a', '0', '.jpg');
    expect(navigation.navigateTo).toHaveBeenCalledTimes(1);
    const [route, args] = navigation.navigateTo.mock.calls[0] as unknown as [string, object];
    expect(route).toBe('/photo-preview-view');
    // Compares the named fields only, so further arguments to the route would not fail the test.
    expect(args).toMatchObject({
      encodedText: '318455/a.jpg',
      workflowStatusValue: 'Photo a',
      tag: '0',
      fileExtension: '.jpg',
    });
  });
});
