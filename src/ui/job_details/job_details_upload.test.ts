import { describe, expect, it, vi } from 'vitest';
import { startLocalQob } from '../../api/local_qob.fixture';
import { Documents } from '../../entities/documents';
import { JobStatus, jobStatusFlags } from '../../entities/job_status';
import { Photos } from '../../entities/photos';
import { Referral as StoredReferral } from '../../entities/referral';
import { UploadErrorData } from '../../model/error_models';
import { InternalDocs } from '../../model/internal_docs';
import { PhotoDetail } from '../../model/photo_detail';
import { BottomSheetService } from '../../platform/bottom_sheet_service';
import type { DialogResponse } from '../../platform/dialog_service';
import { parseJson, type JsonObject } from '../../platform/json';
import { NavigationService } from '../../platform/navigation';
import { MemoryBackend } from '../../platform/object_store/memory_backend';
import { ApiService } from '../../services/api_service';
import { AssetService } from '../../services/asset_service';
import { DatabaseService } from '../../services/database_service';
import { recordJobFiles } from '../../services/job_rows';
import { uploadPoolSize } from '../../services/job_upload';
import { MediaService } from '../../services/media_service';
import { OverlappingWork } from '../../services/overlapping_work';
import type { Fault } from '../../../tools/qob-server/control_client';
import { JobDetailsViewModel } from './job_details_viewmodel';
import { uploadFailureMessage, uploadSuccessMessage, type UploadDialogs } from './upload_messages';

function job(init: Partial<StoredReferral> = {}): StoredReferral {
  return new StoredReferral({ jobId: '318', jobType: 'Fence', clientState: 'MO', ...init });
}

describe('the names of failed parts', () => {
  it.each([
    [{ jobDetails: true, documents: true, photos: true }, null],
    [{ jobDetails: false, documents: true, photos: true }, 'Job details'],
    [{ jobDetails: true, documents: true, photos: false }, 'Photos'],
    [{ jobDetails: true, documents: false, photos: true }, 'Documents'],
    [{ jobDetails: true, documents: false, photos: false }, 'Photos, posting Documents'],
    [{ jobDetails: false, documents: false, photos: true }, 'Job details, posting Documents'],
    [
      { jobDetails: false, documents: false, photos: false },
      'Job details, posting Photos, posting Documents',
    ],
  ])('%o gives %s', (outcome, parts) => {
    expect(uploadFailureMessage(outcome)).toBe(
      parts === null ? null : `Something went wrong with posting ${parts}`,
    );
  });
});

class ScriptedDialogs implements UploadDialogs {
  readonly shown: { title: string | null; description: string }[] = [];
  readonly customs: { variant: string; data: unknown }[] = [];
  openLoaders = 0;

  /** The answers to the confirmations, in turn; false once they run out. */
  constructor(readonly answers: boolean[] = []) {}

  showDialog(options: { title: string | null; description: string }) {
    this.shown.push({ title: options.title, description: options.description });
    return Promise.resolve<DialogResponse | null>({ confirmed: true, data: null });
  }

  showConfirmationDialog(options: { title: string | null; description: string }) {
    this.shown.push({ title: options.title, description: options.description });
    const confirmed = this.answers.shift() ?? false;
    return Promise.resolve<DialogResponse | null>({ confirmed, data: null });
  }

  showCustomDialog(options: { variant: string; data?: unknown }) {
    this.customs.push({ variant: options.variant, data: options.data ?? null });
    return Promise.resolve<DialogResponse | null>({ confirmed: true, data: null });
  }

  openCustomDialog() {
    this.openLoaders++;
    return {
      result: Promise.resolve(null),
      close: () => {
        this.openLoaders--;
      },
    };
  }
}

const pendingEntry = (d: PhotoDetail) =>
  new InternalDocs({
    path: `/picked/${d.fileName ?? ''}`,
    hashValue: d.uniqueid,
    docType: d.docType,
    fileExtension: d.fileExtension,
  });

describe('the upload against QOB', () => {
  const local = startLocalQob();

  async function setUp(options: { missingPhoto?: boolean; photoCount?: number } = {}) {
    const jobId = local.jobIds[0]!;
    const database = await DatabaseService.create(new MemoryBackend());
    const work = new OverlappingWork();
    const dialogs = new ScriptedDialogs([true]);
    const navigation = new NavigationService();
    const host = new JobDetailsViewModel({
      bottomSheetService: new BottomSheetService(navigation),
      dialogService: dialogs,
      databaseService: database,
      mediaService: new MediaService(),
      assetService: new AssetService(),
      fileService: local.fileService,
      navigationService: navigation,
      apiService: new ApiService(local.fileService, {
        baseUrl: local.qob.baseUrl,
        storage: local.storage,
        timeoutMs: 400,
      }),
      overlappingWork: work,
      emailComposer: { send: () => Promise.reject(new Error('no mail app')) },
    });
    host.photoDirectoryPath = await local.fileService.getPhotoDirectoryPath();
    const folder = await local.fileService.getJobDirectoryPath(jobId);
    const detail = (docType: string, name: string, extension: string) =>
      new PhotoDetail({
        encodedText: `${jobId}/${name}`,
        fileName: docType === 'Photos' ? name : `Signed Proposal${extension}`,
        fileExtension: extension,
        docType,
        primarylabel: docType === 'Photos' ? 'Damage' : 'Proposal',
        uniqueid: `${name}-id`,
      });
    const photos = Array.from({ length: options.photoCount ?? 1 }, (_, i) =>
      detail('Photos', `p${i + 1}.jpg`, '.jpg'),
    );
    const pdf = detail('Documents', 'd1', '.pdf');
    await local.files.writeFile(`${folder}/d1`, new TextEncoder().encode('%PDF-1.4'));
    for (const [i, photo] of photos.entries()) {
      if (i === 0 && options.missingPhoto) continue;
      await local.files.writeFile(
        `${host.photoDirectoryPath}/${photo.encodedText!}`,
        new Uint8Array([0xff, 0xd8, 0xff]),
      );
    }
    host.referral = job({ jobId, jobCostDetailsJson: '' });
    database.photos.put(new Photos({ jobId, jobDetails: photos }));
    database.documents.put(new Documents({ jobId, jobDetails: [pdf] }));
    host.jobStatus = new JobStatus({
      jobId,
      isJobChanged: true,
      isPhotoChanged: true,
      isProposalChanged: true,
      docs: [pdf, ...photos].map(pendingEntry),
    });
    database.jobStatus.put(host.jobStatus);
    return { jobId, host, upload: host, dialogs, database, detail, work };
  }

  const filePosts = async () =>
    (await local.control.posts()).filter((post) => post.path.endsWith('/Documents'));

  it('sends the job record, then each pending file with its data prefix, and clears the job', async () => {
    const { jobId, host, upload, dialogs, database } = await setUp();
    await upload.onPressUpload();
    expect(dialogs.shown.map((shown) => shown.description)).toEqual([
      'Please Choose one of the following options.',
      uploadSuccessMessage,
    ]);
    const posts = await local.control.posts();
    expect(posts.map((post) => post.path)).toEqual([
      `/api/Referrals/${jobId}`,
      `//api/jobs/${jobId}/Documents`,
      `//api/jobs/${jobId}/Documents`,
    ]);
    const sent = posts.slice(1).map((post) => {
      const body = parseJson(post.body) as { JobDetails: JsonObject[] };
      return body.JobDetails[0]!.encodedText;
    });
    expect(sent).toEqual([
      `data:application/pdf;base64,${btoa('%PDF-1.4')}`,
      'data:image/jpeg;base64,/9j/',
    ]);
    const stored = database.jobStatus.getAll()[0]!;
    expect(jobStatusFlags.map((flag) => stored[flag])).toEqual(jobStatusFlags.map(() => false));
    expect(stored.docs).toBeNull();
    expect(dialogs.openLoaders).toBe(0);
    // The stored rows still name the files, not what was sent of them.
    expect(database.photos.getAll()[0]!.jobDetails![0]!.encodedText).toBe(`${jobId}/p1.jpg`);
    expect(host.uploadErrors).toEqual([]);
  });

  it('sends nothing when the question is cancelled', async () => {
    const { upload, dialogs } = await setUp();
    dialogs.answers.splice(0, 1, false);
    await upload.onPressUpload();
    expect(await local.control.posts()).toEqual([]);
  });

  it('lists a file that cannot be read and keeps it pending, with the stored rows unchanged', async () => {
    const { upload, dialogs, database } = await setUp({ missingPhoto: true });
    await upload.onSendJobToQOB();
    expect(dialogs.customs).toHaveLength(1);
    const data = dialogs.customs[0]!.data as UploadErrorData;
    expect(data.uploadErrors).toEqual([{ fileName: 'p1.jpg', type: 'Photo', details: 'Damage' }]);
    const stored = database.jobStatus.getAll()[0]!;
    // The document went through and left the list; the photo is still to be sent.
    expect(stored.docs?.map((entry) => entry.docType)).toEqual(['Photos']);
    expect(stored.isJobChanged).toBe(true);
    expect(database.photos.getAll()[0]!.jobDetails![0]!.encodedText).toMatch(/p1\.jpg$/);
    expect(database.documents.getAll()[0]!.jobDetails![0]!.encodedText).toMatch(/d1$/);
    expect(await filePosts()).toHaveLength(1);
  });

  it.each([
    [
      'the job record refused',
      '/api/Referrals/*',
      { kind: 'status', status: 200, body: '"No"' },
      'Job details',
    ],
    [
      'the job record answered 500 with the text of success',
      '/api/Referrals/*',
      { kind: 'status', status: 500, body: '"Successfully posted job details"' },
      'Job details',
    ],
    [
      'every file refused',
      '//api/jobs/*/Documents',
      { kind: 'status', status: 200, body: '{"code":500}' },
      'Photos, posting Documents',
    ],
  ] as const)('names the failed parts when %s', async (_, path, fault, parts) => {
    const { upload, dialogs, database } = await setUp();
    await local.control.fault({ path, fault: { ...fault, contentType: 'application/json' } });
    await upload.onSendJobToQOB();
    expect(dialogs.shown.at(-1)).toEqual({
      title: 'Error!',
      description: `Something went wrong with posting ${parts}`,
    });
    expect(database.jobStatus.getAll()[0]!.isJobChanged).toBe(true);
  });

  it('names the job details when the job cost note is refused', async () => {
    const { host, upload, dialogs } = await setUp();
    host.isJCDComplete = true;
    await local.control.fault({
      path: '/api/PostJobCostDetails',
      fault: { kind: 'status', status: 500 },
    });
    await upload.onSendJobToQOB();
    expect(dialogs.shown.at(-1)?.description).toBe('Something went wrong with posting Job details');
  });

  it('offers to e-mail the error when the job record cannot be sent, and sends nothing after it', async () => {
    const { upload, dialogs, database } = await setUp();
    await local.control.fault({ path: '/api/Referrals/*', fault: { kind: 'drop' } });
    await upload.onSendJobToQOB();
    expect(dialogs.shown.map((shown) => shown.title)).toEqual(['Error!', 'Error']);
    expect(dialogs.shown[0]!.description).toBe(
      "QOB could not be reached. Check the phone's connection and try again. The job stays on the phone.",
    );
    expect(dialogs.shown[1]!.description).toBe('No Email clients found on your device!');
    expect(await filePosts()).toHaveLength(0);
    expect(database.jobStatus.getAll()[0]!.docs).toHaveLength(2);
  });

  const pendingIds = (database: DatabaseService) =>
    (database.jobStatus.getAll()[0]!.docs ?? []).map((entry) => entry.hashValue);

  const proxyPage = {
    kind: 'status',
    status: 502,
    body: '<html>Bad Gateway</html>',
    contentType: 'text/html',
  } as const;
  const codeOkWith = (status: number): Fault => ({
    kind: 'status',
    status,
    body: '{"code":200}',
    contentType: 'application/json',
  });
  it.each<[string, Fault, string]>([
    [
      'dropped',
      { kind: 'drop' },
      "QOB could not be reached. Check the phone's connection and try again.",
    ],
    [
      'cut short',
      { kind: 'malformed' },
      'QOB answered a file with status 200, but the answer could not be read.',
    ],
    ['answered by a proxy', proxyPage, 'QOB answered a file with status 502.'],
    ['answered 500 with code 200', codeOkWith(500), 'QOB answered a file with status 500.'],
    ['answered 502 with code 200', codeOkWith(502), 'QOB answered a file with status 502.'],
  ])(
    'stops at a file post %s, names that file in plain words and keeps every unsent file pending',
    async (_, fault, reason) => {
      const { upload, dialogs, database } = await setUp({ photoCount: 4 });
      await local.control.fault({
        path: '//api/jobs/*/Documents',
        bodyContains: 'p2.jpg-id',
        fault,
      });
      await upload.onSendJobToQOB();
      expect(dialogs.customs).toEqual([]);
      expect(dialogs.shown.at(-2)).toEqual({
        title: 'Error!',
        description: `The upload was interrupted at the photo "p2.jpg". ${reason} The job stays on the phone with the files not yet sent: upload it again to send them.`,
      });
      const posted = new Set(
        (await filePosts())
          .filter((post) => post.fault === null)
          .map(
            (post) =>
              (parseJson(post.body) as { JobDetails: JsonObject[] }).JobDetails[0]!.uniqueid,
          ),
      );
      // What QOB took left the list at once; the rest waits for the next upload.
      expect(pendingIds(database).sort()).toEqual(
        ['p1.jpg-id', 'p2.jpg-id', 'p3.jpg-id', 'p4.jpg-id'].filter((id) => !posted.has(id)),
      );
      expect(pendingIds(database)).toContain('p2.jpg-id');
      expect(database.jobStatus.getAll()[0]!.isJobChanged).toBe(true);
    },
  );

  it.each([
    [413, '<html><h1>413 Request Entity Too Large</h1></html>'],
    [400, '<html><h1>400 Bad Request</h1></html>'],
    [415, '{"Message":"The request entity\'s media type is not supported."}'],
  ])(
    'lists a file QOB refuses with %i as failed and still sends the files after it',
    async (status, body) => {
      const { upload, dialogs, database } = await setUp({ photoCount: 4 });
      await local.control.fault({
        path: '//api/jobs/*/Documents',
        bodyContains: 'p2.jpg-id',
        fault: { kind: 'status', status, body, contentType: 'text/html' },
      });
      await upload.onSendJobToQOB();
      expect(dialogs.customs).toHaveLength(1);
      expect((dialogs.customs[0]!.data as UploadErrorData).uploadErrors).toEqual([
        { fileName: 'p2.jpg', type: 'Photo', details: 'Damage' },
      ]);
      expect(dialogs.shown.map((shown) => shown.title)).not.toContain('Error!');
      expect(pendingIds(database)).toEqual(['p2.jpg-id']);
      expect(database.jobStatus.getAll()[0]!.isJobChanged).toBe(true);
      const taken = (await filePosts()).filter((post) => post.fault === null).length;
      expect(taken).toBe(4);
    },
  );

  it('lists a pending entry whose detail is gone once, by its own name, and drops it', async () => {
    const { jobId, upload, dialogs, database } = await setUp();
    const status = database.jobStatus.getAll()[0]!;
    status.docs = [
      ...status.docs!,
      new InternalDocs({ path: '/picked/Lost.jpg', hashValue: 'lost', docType: 'Photos' }),
    ];
    database.jobStatus.put(status);
    await upload.onSendJobToQOB();
    expect((dialogs.customs[0]!.data as UploadErrorData).uploadErrors).toEqual([
      { fileName: 'Lost.jpg', type: 'Photo', details: null },
    ]);
    expect(dialogs.shown.map((shown) => shown.description)).not.toContain(uploadSuccessMessage);
    expect(database.jobStatus.getAll()[0]!.isJobChanged).toBe(true);
    expect(pendingIds(database)).toEqual([]);
    expect((await filePosts()).map((post) => post.path)).toEqual([
      `//api/jobs/${jobId}/Documents`,
      `//api/jobs/${jobId}/Documents`,
    ]);
    // Nothing is left that the crew could not delete: the next upload sends the job.
    await upload.onSendJobToQOB();
    expect(dialogs.customs).toHaveLength(1);
    expect(dialogs.shown.at(-1)?.description).toBe(uploadSuccessMessage);
    expect(database.jobStatus.getAll()[0]!.isJobChanged).toBe(false);
  });

  it("posts one file with postDocsPhotos: QOB's reply, or the detail when it cannot be read or is refused, and an interruption naming it when unanswered", async () => {
    const { jobId, upload, database } = await setUp({ missingPhoto: true, photoCount: 2 });
    const [missing, stored] = database.photos.getAll()[0]!.jobDetails!;
    expect(await upload.postDocsPhotos(missing!)).toBe(missing);
    expect(await upload.postDocsPhotos(stored!)).toMatchObject({ code: 200n });
    const path = '//api/jobs/*/Documents';
    const refused: Fault = {
      kind: 'status',
      status: 413,
      body: 'Too large',
      contentType: 'text/plain',
    };
    await local.control.fault({ path, fault: refused, times: 1 });
    expect(await upload.postDocsPhotos(stored!)).toBe(stored);
    await local.control.fault({ path, fault: { kind: 'drop' }, times: 1 });
    await expect(upload.postDocsPhotos(stored!)).rejects.toThrow(
      'The upload was interrupted at the photo "p2.jpg".',
    );
    // Posting a file leaves the job's rows as they were: only an upload takes it off the list.
    expect(pendingIds(database)).toEqual(['d1-id', 'p1.jpg-id', 'p2.jpg-id']);
    expect(stored!.encodedText).toBe(`${jobId}/p2.jpg`);
    const taken = (await filePosts()).filter((post) => post.fault === null);
    expect(taken.map((post) => post.path)).toEqual([`//api/jobs/${jobId}/Documents`]);
  });

  it('posts a few files at a time', async () => {
    const { upload } = await setUp({ photoCount: 7 });
    await local.control.fault({
      path: '//api/jobs/*/Documents',
      fault: { kind: 'delay', ms: 120 },
    });
    await upload.onSendJobToQOB();
    const posts = (await filePosts()).filter((post) => post.body.includes('"Photos"'));
    const inFlight = posts.map(
      (post) =>
        posts.filter(
          (other) => other.receivedAt <= post.receivedAt && other.answeredAt! > post.receivedAt,
        ).length,
    );
    expect(Math.max(...inFlight)).toBe(uploadPoolSize);
  });

  it('keeps a save that ends during the upload, and sends its file too', async () => {
    const { jobId, upload, dialogs, database, detail } = await setUp();
    await local.control.fault({
      path: '//api/jobs/*/Documents',
      bodyContains: 'p1.jpg-id',
      fault: { kind: 'delay', ms: 200 },
      times: 1,
    });
    const later = detail('Photos', 'p9.jpg', '.jpg');
    await local.files.writeFile(
      `${await local.fileService.getPhotoDirectoryPath()}/${later.encodedText!}`,
      new Uint8Array([0xff, 0xd8, 0xff]),
    );
    const uploading = upload.onSendJobToQOB();
    await vi.waitFor(async () =>
      expect((await filePosts()).some((post) => post.body.includes('p1.jpg-id'))).toBe(true),
    );
    recordJobFiles(database, jobId, {
      imageType: 'Photos',
      isDocument: false,
      details: [later],
      pending: [pendingEntry(later)],
    });
    await uploading;
    expect(dialogs.shown.at(-1)?.description).toBe(uploadSuccessMessage);
    const sent = (await filePosts()).map(
      (post) => (parseJson(post.body) as { JobDetails: JsonObject[] }).JobDetails[0]!.uniqueid,
    );
    expect(sent).toEqual(['d1-id', 'p1.jpg-id', 'p9.jpg-id']);
    expect(database.photos.getAll()[0]!.jobDetails!.map((d) => d.uniqueid)).toEqual([
      'p1.jpg-id',
      'p9.jpg-id',
    ]);
    expect(database.jobStatus.getAll()[0]!.docs).toBeNull();
  });

  it('waits for a save of the job that is still running, sends its file, and only then says sent', async () => {
    const { jobId, upload, dialogs, database, detail, work } = await setUp();
    const later = detail('Photos', 'p9.jpg', '.jpg');
    await local.files.writeFile(
      `${await local.fileService.getPhotoDirectoryPath()}/${later.encodedText!}`,
      new Uint8Array([0xff, 0xd8, 0xff]),
    );
    let convert!: () => void;
    const converted = new Promise<void>((resolve) => (convert = resolve));
    const saving = work.queueJobSave(jobId, async () => {
      await converted;
      recordJobFiles(database, jobId, {
        imageType: 'Photos',
        isDocument: false,
        details: [later],
        pending: [pendingEntry(later)],
      });
    });
    const uploading = upload.onSendJobToQOB();
    // The files pending before the save have been taken while its picture is still converting.
    await vi.waitFor(() => expect(database.jobStatus.getAll()[0]!.docs ?? []).toEqual([]));
    expect(dialogs.shown).toEqual([]);
    convert();
    await Promise.all([saving, uploading]);
    expect(dialogs.shown.at(-1)?.description).toBe(uploadSuccessMessage);
    const sent = (await filePosts()).map(
      (post) => (parseJson(post.body) as { JobDetails: JsonObject[] }).JobDetails[0]!.uniqueid,
    );
    expect(sent).toEqual(['d1-id', 'p1.jpg-id', 'p9.jpg-id']);
    expect(database.jobStatus.getAll()[0]!.docs).toBeNull();
  });
});
