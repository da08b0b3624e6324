import { describe, expect, it } from 'vitest';
import { Documents } from '../../../entities/documents';
import {
  answered,
  file,
  jobId,
  pending,
  screenServices,
  status,
} from '../../common/job_files.fixture';
import { settle } from '../../../platform/object_store/deliveries.fixture';
import { deleteQuestion } from '../../common/job_files';
import { DocumentGalleryViewModel, kindExpression } from './document_gallery_viewmodel';

describe('a document kind', () => {
  // The kind's name has to stand as a whole word: "Unsigned Proposal" matches, but
  // "Counterproposal" has no word boundary before "proposal". COS and DPA are replaced by their
  // full names first, so the value "COS" does not match its own code, while CIY has no longer name
  // and matches as it is.
  it.each([
    ['Proposal', 'Signed Proposal', true],
    ['Proposal', 'Unsigned Proposal', true],
    ['Proposal', 'signed proposal', true],
    ['Proposal', 'Signed Proposals', false],
    ['Proposal', 'Proposal (draft)', true],
    ['Proposal', 'Counterproposal', false],
    ['COS', 'CERTIFICATE OF SATISFACTION', true],
    ['COS', 'COS', false],
    ['DPA', 'Direct Pay Authorization', true],
    ['CIY', 'CIY', true],
    ['Other', 'Others', false],
    ['Other', 'Signed Proposal', false],
  ])('%s matches %j: %s', (docType, value, matches) => {
    expect(kindExpression(docType).test(value)).toBe(matches);
  });
});

async function gallery(docType: string, details: ReturnType<typeof file>[], docs = status(null)) {
  const world = await screenServices();
  world.database.documents.put(new Documents({ jobId, userName: 'crew', jobDetails: details }));
  world.database.jobStatus.put(docs);
  const model = new DocumentGalleryViewModel(jobId, docType, world.services);
  await model.fetchJobDocuments();
  // `delete` looks the index up in `shownList`, which is empty before the first result, so a test
  // that skipped this wait could return without any question being asked.
  await settle();
  // Functions rather than values, so each call reads the row as it is after the deletion.
  const stored = () => world.database.documents.getAll()[0]!;
  const pendingList = () => world.database.jobStatus.getAll()[0]!.docs;
  return { ...world, model, stored, pendingList };
}

const workflows = (details: { workFlowStatusValue: string | null }[] | null) =>
  details?.map((detail) => detail.workFlowStatusValue);

describe('DocumentGalleryViewModel', () => {
  it('lists the kind in the row order and nothing before the first result', async () => {
    const world = await screenServices();
    const model = new DocumentGalleryViewModel(jobId, 'Proposal', world.services);
    expect(model.hasResult).toBe(false);
    await model.fetchJobDocuments();
    await settle();
    // With no row stored the watch still reports, which is how an empty gallery differs from one
    // that is loading.
    expect([model.hasResult, model.documents, model.shownList]).toEqual([true, null, []]);
    // Stored after the watch began, so the list has to change without a second fetch.
    world.database.documents.put(
      new Documents({
        jobId,
        jobDetails: [
          file('a', 'Other'),
          file('b', 'Unsigned Proposal'),
          file('c', 'Signed Proposal'),
        ],
      }),
    );
    await settle();
    expect(workflows(model.shownList)).toEqual(['Unsigned Proposal', 'Signed Proposal']);
  });

  it('deletes the tapped document after other kinds, with its pending entry only', async () => {
    const { model, dialogs, stored, pendingList, navigation } = await gallery(
      'Proposal',
      [file('o', 'Other'), file('p1', 'Signed Proposal'), file('p2', 'Unsigned Proposal')],
      status([pending('o'), pending('p2')]),
    );
    // Index 1 counts shown documents: "o" is filtered out, leaving p1 and p2, so p2 goes although
    // it is third in the stored row.
    await answered(dialogs, true, () => model.delete(1));
    expect(dialogs.asked[0]).toMatchObject({
      title: 'Alert',
      description: deleteQuestion,
      buttonTitle: 'Delete',
      cancelTitle: 'Cancel',
    });
    expect(workflows(stored().jobDetails)).toEqual(['Other', 'Signed Proposal']);
    expect(pendingList()?.map((entry) => entry.hashValue)).toEqual(['o']);
    expect(navigation.back).not.toHaveBeenCalled();
  });

  it('deletes the tapped document even when the row changed while the question was open', async () => {
    const { model, dialogs, database, stored } = await gallery('Proposal', [
      file('p1', 'Signed Proposal'),
      file('p2', 'Unsigned Proposal'),
    ]);
    // Not awaited, because the call stays suspended at the question until the dialog is answered.
    const done = model.delete(1);
    await settle();
    const row = stored();
    // The new file moves p2 from shown index 1 to 2. Applying the old index to the new row would
    // delete p1.
    row.jobDetails = [file('new', 'Signed Proposal'), ...row.jobDetails!];
    database.documents.put(row);
    dialogs.answer(true);
    await done;
    expect(stored().jobDetails?.map((detail) => detail.uniqueid)).toEqual(['new', 'p1']);
  });

  it('closes after the last document of its kind and keeps the row with what is left', async () => {
    const { model, dialogs, stored, navigation, pendingList } = await gallery(
      'COS',
      [file('c', 'Certificate Of Satisfaction'), file('o', 'Other')],
      status([pending('c')]),
    );
    await answered(dialogs, true, () => model.delete(0));
    // One COS document was shown before the deletion, so the gallery closes even though the row
    // still holds another kind.
    expect(navigation.back).toHaveBeenCalledTimes(1);
    expect(workflows(stored().jobDetails)).toEqual(['Other']);
    // Removing the last pending entry leaves null, not an empty list.
    expect(pendingList()).toBeNull();
  });

  it('keeps an empty list in the row after its only document', async () => {
    const { model, dialogs, stored } = await gallery('DPA', [
      file('d', 'Direct Pay Authorization'),
    ]);
    await answered(dialogs, true, () => model.delete(0));
    expect(stored().jobDetails).toEqual([]);
  });

  it('changes nothing on "Cancel"', async () => {
    const { model, dialogs, database, navigation } = await gallery(
      'Proposal',
      [file('p', 'Signed Proposal')],
      status([pending('p')]),
    );
    const before = [database.documents.getAll(), database.jobStatus.getAll()];
    await answered(dialogs, false, () => model.delete(0));
    expect([database.documents.getAll(), database.jobStatus.getAll()]).toEqual(before);
    expect(navigation.back).not.toHaveBeenCalled();
  });

  it('deletes a QOB document without an id by its path and leaves entries without one', async () => {
    const { model, dialogs, stored, pendingList } = await gallery(
      'Other',
      [file(null, 'Other'), file('x', 'Other')],
      status([pending(null), pending('x')]),
    );
    await answered(dialogs, true, () => model.delete(0));
    expect(stored().jobDetails?.map((detail) => detail.uniqueid)).toEqual(['x']);
    // The document and the first pending entry both have a null id, yet that does not count as a
    // match, so both entries stay.
    expect(pendingList()?.map((entry) => entry.hashValue)).toEqual([null, 'x']);
  });
});
