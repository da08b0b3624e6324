import 'fake-indexeddb/auto';
import { describe, expect, it } from 'vitest';
import { Documents } from '../../../entities/documents';
import { JobStatus } from '../../../entities/job_status';
import { InternalDocs } from '../../../model/internal_docs';
import { PhotoDetail } from '../../../model/photo_detail';
import { Referral } from '../../../model/referral';
import type { DialogResponse, MessageDialogOptions } from '../../../platform/dialog_service';
import { MemoryFileSystem } from '../../../platform/files';
import type { Pictures } from '../../../platform/images';
import { MemoryBackend } from '../../../platform/object_store/memory_backend';
import { WebSecureStorage, type SecureStorage } from '../../../platform/secure_storage';
import { DatabaseService } from '../../../services/database_service';
import { FileService } from '../../../services/file_service';
import { noJobStatusMessage, readJobRows } from '../../../services/job_rows';
import { OverlappingWork } from '../../../services/overlapping_work';
import { CosFormViewModel } from '../cos_form/cos_form_viewmodel';
import { DpaFormViewModel } from '../dpa_form/dpa_form_viewmodel';
import { dropEarlierCopies, emailQuestion, saveErrorMessage } from './signed_form_viewmodel';

// Node has no JPEG encoder: the pictures pass through unchanged.
const passThrough: Pictures = {
  // Returning the bytes untouched lets a test compare the stored file with what the capture gave.
  toJpeg: async (picture) => new Uint8Array(await picture.arrayBuffer()),
  compress: async (picture) => new Uint8Array(await picture.arrayBuffer()),
  heicToJpeg: async () => null,
};

/**
 * Gives each `setUp` its own storage name, so user details written by one test can't prefill the
 * form of another.
 */
let storageCount = 0;

async function setUp(options: { status?: boolean; userDetails?: string } = {}) {
  const database = await DatabaseService.create(new MemoryBackend());
  if (options.status !== false) database.jobStatus.put(JobStatus.init('41'));
  const files = new MemoryFileSystem();
  const storage = new WebSecureStorage(`forms-test-${++storageCount}`);
  if (options.userDetails !== undefined) await storage.write('userDetails', options.userDetails);
  // Every read's answer, so that a test can wait until the reader has taken it.
  const reads: Promise<unknown>[] = [];
  const secureStorage: SecureStorage = {
    read: (key) => {
      const answer = storage.read(key);
      reads.push(answer);
      return answer;
    },
    write: (key, value) => storage.write(key, value),
    delete: (key) => storage.delete(key),
    deleteAll: () => storage.deleteAll(),
    prepare: () => storage.prepare(),
  };
  /** Resolves once every read so far was answered and its reader, who came first, has its answer. */
  const readsAnswered = () => Promise.allSettled(reads);
  const messages: MessageDialogOptions[] = [];
  const questions: string[] = [];
  const services = {
    databaseService: database,
    fileService: new FileService(files, passThrough),
    secureStorage,
    bottomSheetService: { showCustomSheet: async () => null },
    dialogService: {
      showDialog: async (dialog: MessageDialogOptions) => {
        messages.push(dialog);
        return null;
      },
      showConfirmationDialog: async (dialog: { title: string | null }) => {
        questions.push(dialog.title ?? '');
        return { confirmed: false, data: null } satisfies DialogResponse;
      },
    },
    emailComposer: { send: async () => {} },
    overlappingWork: new OverlappingWork(),
  };
  const job = new Referral({ jobId: '41', clientName: 'Ada Moss', clientCity: 'Troy' });
  return { database, files, services, job, messages, questions, readsAnswered };
}

/** Stands in for the screen's capture host: every capture gives these bytes. */
function answerCaptures(model: CosFormViewModel, bytes = new Uint8Array([1, 2, 3])) {
  model.capture.subscribe(() => {
    // A notification without an open request is skipped. The answer waits for a microtask, so the
    // call that announced the request can finish before it is resolved.
    const request = model.capture.request;
    if (request !== null) queueMicrotask(() => model.capture.finish(request, bytes));
  });
}

describe('CosFormViewModel.onSaveAndEmail', () => {
  it('stores the form as a pending document and asks about the e-mail', async () => {
    const { database, services, job, questions, files } = await setUp();
    const model = new CosFormViewModel(job, services);
    answerCaptures(model);
    model.start();
    await model.onSaveAndEmail();
    const rows = readJobRows(database, '41');
    const detail = rows.documents!.jobDetails![0]!;
    expect(rows.documents).toMatchObject({ id: 1n, jobId: '41', userName: '' });
    // The pending entry and the detail are tied by one id, `hashValue` on one side and `uniqueid`
    // on the other; `dropEarlierCopies` relies on that match. The path is the photo folder
    // followed by the detail's `encodedText`.
    expect(rows.jobStatus!.docs).toEqual([
      new InternalDocs({
        docType: 'Documents',
        fileExtension: '.jpg',
        path: `/app/documents/appPhotos/${detail.encodedText}`,
        isAutoPopulated: true,
        docName: 'COS',
        hashValue: detail.uniqueid,
      }),
    ]);
    expect(await files.readFile(`/app/documents/appPhotos/${detail.encodedText}`)).toEqual(
      new Uint8Array([1, 2, 3]),
    );
    expect(await files.list('/app/tmp')).toEqual([]);
    expect(model.isSaved).toBe(true);
    expect(questions).toEqual([emailQuestion]);
  });

  it("saved again, keeps one pending copy and deletes the earlier copy's file", async () => {
    const { database, services, job, files } = await setUp();
    const model = new CosFormViewModel(job, services);
    answerCaptures(model);
    model.start();
    await model.onSaveAndEmail();
    const first = readJobRows(database, '41').documents!.jobDetails![0]!;
    await model.onSaveAndEmail();
    const rows = readJobRows(database, '41');
    const second = rows.documents!.jobDetails!;
    expect(second).toHaveLength(1);
    expect(second[0]!.uniqueid).not.toBe(first.uniqueid);
    expect(rows.jobStatus!.docs!.map((entry) => entry.hashValue)).toEqual([second[0]!.uniqueid]);
    expect(await files.list('/app/documents/appPhotos/41')).toEqual([
      second[0]!.encodedText!.split('/')[1],
    ]);
  });

  it('ignores a second press while the save runs', async () => {
    const { database, services, job, messages } = await setUp();
    const model = new CosFormViewModel(job, services);
    answerCaptures(model);
    model.start();
    // Both calls start in the same turn. The first sets `isSaving` before its first await, so the
    // second returns at once, without an error dialog.
    await Promise.all([model.onSaveAndEmail(), model.onSaveAndEmail()]);
    expect(readJobRows(database, '41').documents!.jobDetails).toHaveLength(1);
    expect(messages).toEqual([]);
  });

  it('stores nothing, keeps no file and says why when the job has no status', async () => {
    const { database, services, job, messages, questions, files } = await setUp({
      status: false,
    });
    const model = new CosFormViewModel(job, services);
    answerCaptures(model);
    model.start();
    // The promise resolves even though the save fails: the error is caught, shown in a dialog, and
    // `isSaving` is reset in the `finally` block.
    await model.onSaveAndEmail();
    expect(readJobRows(database, '41').documents).toBeNull();
    expect(model.isSaved).toBe(false);
    expect(model.isSaving).toBe(false);
    expect(messages).toEqual([
      { title: 'Error', description: saveErrorMessage(new Error(noJobStatusMessage)) },
    ]);
    // The failed save returns before the e-mail question is reached.
    expect(questions).toEqual([]);
    // When recording fails after the picture was written, `_store` deletes that file before
    // passing the error on, so the job's folder ends up empty.
    expect(await files.list('/app/documents/appPhotos/41')).toEqual([]);
    expect(await files.list('/app/tmp')).toEqual([]);
  });
});

describe('member name prefill', () => {
  it.each([
    ['nothing stored', undefined, ''],
    ['a branch', '{"Branch":"O\'Fallon"}', "O'Fallon"],
    ['no branch', '{"FirstName":"Dana"}', ''],
    ['text that is not JSON', 'Branch=O', ''],
    ['a branch that is not a text', '{"Branch":7}', ''],
  ])('with %s', async (_, userDetails, member) => {
    const { services, job, readsAnswered } = await setUp({ userDetails });
    for (const model of [
      new CosFormViewModel(job, services),
      new DpaFormViewModel(job, services),
    ]) {
      model.start();
      await readsAnswered();
      expect(model.value('authorizedMemberName')).toBe(member);
      model.dispose();
    }
  });
});

describe('prefill from the job', () => {
  it('joins absent parts as empty texts, keeping the blanks between them', async () => {
    const { services } = await setUp();
    const model = new DpaFormViewModel(new Referral({ jobId: '41' }), services);
    model.start();
    // Three empty parts joined by two blanks give two blanks; the text is not trimmed.
    expect(model.value('propertyLocationCityAndState')).toBe('  ');
    expect(model.value('mailPaymentsTo')).toBe('   ');
    expect(model.value('customerName')).toBe('');
    model.dispose();
  });

  it('starts a reopened form from its prefill, not from what was typed before', async () => {
    const { services, job } = await setUp();
    const first = new CosFormViewModel(job, services);
    first.start();
    first.fields.controller('customerName').text = 'Typed over';
    expect(first.value('customerName')).toBe('Typed over');
    // Leaving the screen is what clears the shared controllers, so the typed name is gone before
    // the second model starts.
    first.dispose();
    const again = new CosFormViewModel(job, services);
    again.start();
    expect(again.value('customerName')).toBe('Ada Moss');
    // "Troy" is followed by the two blanks that stand before the absent state and ZIP code.
    expect(again.value('propertyLocationCityAndState')).toBe('Troy  ');
    again.dispose();
  });
});

describe('dropEarlierCopies', () => {
  // An entry counts as an earlier copy when its flag is true, its name is the form's tag and its
  // id is not the one to keep.
  const pending = (hashValue: string, docName: string, isAutoPopulated: boolean | null) =>
    new InternalDocs({ hashValue, docName, isAutoPopulated });
  const detail = (uniqueid: string) => new PhotoDetail({ uniqueid });

  // Of the four entries just "old-cos" meets all three conditions: "imported-cos" lacks the flag,
  // "dpa" has another name and "new-cos" is the copy to keep. The detail "from-qob" has no pending
  // entry, so its id is never collected for removal.
  it('drops the earlier pending copies of the kind with their details, and nothing else', () => {
    const status = new JobStatus({
      jobId: '41',
      docs: [
        pending('old-cos', 'COS', true),
        pending('imported-cos', 'COS', null),
        pending('dpa', 'DPA', true),
        pending('new-cos', 'COS', true),
      ],
    });
    const documents = new Documents({
      jobId: '41',
      jobDetails: ['from-qob', 'old-cos', 'imported-cos', 'dpa', 'new-cos'].map(detail),
    });
    dropEarlierCopies({ photos: null, documents, jobStatus: status }, 'COS', 'new-cos');
    expect(status.docs!.map((entry) => entry.hashValue)).toEqual([
      'imported-cos',
      'dpa',
      'new-cos',
    ]);
    expect(documents.jobDetails!.map((entry) => entry.uniqueid)).toEqual([
      'from-qob',
      'imported-cos',
      'dpa',
      'new-cos',
    ]);
  });

  it('keeps an uploaded copy, which is no longer pending', () => {
    const status = new JobStatus({ jobId: '41', docs: [pending('new', 'CIY', true)] });
    // "sent" has a detail but no entry in `docs`. No earlier pending copy is found, so the
    // function returns before touching the details and both stay.
    const documents = new Documents({ jobId: '41', jobDetails: [detail('sent'), detail('new')] });
    dropEarlierCopies({ photos: null, documents, jobStatus: status }, 'CIY', 'new');
    expect(documents.jobDetails).toHaveLength(2);
  });
});
