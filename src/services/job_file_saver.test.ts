import { describe, expect, it } from 'vitest';
import { JobStatus, jobStatusFlags } from '../entities/job_status';
import { Photos } from '../entities/photos';
import { PhotoDetail } from '../model/photo_detail';
import { PhotoTagSelection, type ImportValues } from '../model/photo_tags';
import { MemoryFileSystem } from '../platform/files';
import { PictureError, type Pictures } from '../platform/images';
import { Logger, simpleLogPrinter } from '../platform/logger';
import { MemoryBackend } from '../platform/object_store/memory_backend';
import { DatabaseService } from './database_service';
import { FileService } from './file_service';
import { noJobStatusMessage, readJobRows } from './job_rows';
import { OverlappingWork } from './overlapping_work';
import {
  JobFileSaver,
  noJobIdMessage,
  saveFailureMessage,
  SourceSaveError,
  sourceExtension,
  type SaveSource,
} from './job_file_saver';
import { unconvertedMessage } from './picture_tasks';

// Node has no picture codecs: this twin keeps the rules of the browser's (what reads, what fails,
// HEIC apart) and marks what it made, so the test can tell a converted file from the source.
const text = async (blob: Blob) => new TextDecoder().decode(await blob.arrayBuffer());
const bytes = (value: string) => new TextEncoder().encode(value);
const pictures: Pictures = {
  async toJpeg(picture) {
    const content = await text(picture);
    // Only content marked `png:` or `jpeg:` counts as readable, so the `plain text` source fails
    // with the error whose wording the failure test looks for.
    if (!/^(png|jpeg):/.test(content))
      throw new PictureError('The file is not a picture that can be read.');
    return bytes(`jpeg:${content}`);
  },
  async compress(picture) {
    // The mark in front shows a test that the stored bytes went through compression and are not
    // the source itself.
    return bytes(`compressed ${await text(picture)}`);
  },
  async heicToJpeg(source) {
    const content = new TextDecoder().decode(source);
    // Null says that the bytes hold no HEIC picture. The source `broken` takes this way and ends
    // in `unconvertedMessage`.
    return content.startsWith('heic:') ? bytes(`jpeg:${content}`) : null;
  },
};

const jobFolder = '/app/documents/appPhotos/7';
/**
 * The digit that opens the third group is the UUID version. Stored names need version 1 and detail
 * ids version 4, so mixing up the two fails the test.
 */
const uuidV1 = /^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
const uuidV4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

async function setUp(status: JobStatus | null = JobStatus.init('7')) {
  const files = new MemoryFileSystem();
  const fileService = new FileService(files, pictures);
  const database = await DatabaseService.create(new MemoryBackend());
  if (status !== null) database.jobStatus.put(status);
  const copied: string[] = [];
  const saver = new JobFileSaver(
    database,
    fileService,
    new Logger(() => true, simpleLogPrinter, []),
    new OverlappingWork(),
    undefined,
    (_picture, name) => copied.push(name),
  );
  return { files, database, saver, copied };
}

/**
 * The first tap is the index of the primary tag, later ones are indexes of secondary tags. `[1,
 * 1]` gives `Tree or Limb` with `on Fence`, `[4]` gives the name `Tarp`, and no taps keep the
 * starting choice, `Front of House` for a photo.
 */
function selection(values: ImportValues, taps: readonly number[] = []): PhotoTagSelection {
  const chosen = new PhotoTagSelection(values);
  chosen.applyDocumentPreset();
  const [primary, ...secondary] = taps;
  if (primary !== undefined) chosen.updateSelection(primary);
  for (const index of secondary) chosen.updateSecondarySelection(index);
  return chosen;
}

const picture = (name: string, content = 'jpeg:pixels'): SaveSource => ({
  file: new File([content], name),
  storedAs: 'jpeg',
});
const picked = (name: string, content = '%PDF-1.7'): SaveSource => ({
  file: new File([content], name),
  storedAs: 'asPicked',
});

/**
 * The raised flags come out in the order of `jobStatusFlags`, so expected lists must follow it.
 * False and absent flags are left out alike, and a null status gives an empty list.
 */
const flagsOf = (status: JobStatus | null) =>
  jobStatusFlags.filter((flag) => status?.[flag] === true);

describe('saving new files into a job', () => {
  // `stored` is what follows the UUID in the stored name, while `fileExtension` keeps the source's
  // own ending. `page.png` is held as UUID.jpg yet described as `.png`, and the picked PDF is held
  // without an extension. `CIY` shares the texts of `Other` but raises nothing beyond
  // `isJobChanged`.
  it.each([
    {
      kind: 'a camera photo',
      values: { imageType: 'Photos', isDocument: false, isSigned: false },
      taps: [1, 1],
      source: picture('capture.jpg'),
      stored: '.jpg',
      row: 'photos',
      detail: {
        docType: 'Photos',
        fileName: 'TreeLimb-Fence.jpg',
        fileExtension: '.jpg',
        primarylabel: 'Tree or Limb',
        secondarylabel: 'on Fence',
        workFlowStatusValue: 'Tree/Limb On Fence',
      },
      docName: null,
      flags: ['isJobChanged'],
    },
    {
      kind: 'a signed proposal PDF, stored as picked',
      values: { imageType: 'Proposal', isDocument: true, isSigned: true },
      taps: [],
      source: picked('quote.pdf'),
      stored: '',
      row: 'documents',
      detail: {
        docType: 'Documents',
        fileName: 'Signed Proposal.pdf',
        fileExtension: '.pdf',
        primarylabel: 'Proposal',
        secondarylabel: 'signed',
        workFlowStatusValue: 'Signed Proposal',
      },
      docName: 'Proposal',
      flags: ['isJobChanged', 'isProposalChanged'],
    },
    {
      kind: 'an unsigned proposal picture',
      values: { imageType: 'Proposal', isDocument: true, isSigned: false },
      taps: [],
      source: picture('page.png', 'png:pixels'),
      stored: '.jpg',
      row: 'documents',
      detail: {
        fileName: 'Unsigned Proposal.png',
        fileExtension: '.png',
        primarylabel: 'Proposal',
        secondarylabel: 'unsigned',
        workFlowStatusValue: 'Unsigned Proposal',
      },
      docName: 'Proposal',
      flags: ['isJobChanged', 'isProposalChanged'],
    },
    ...(
      [
        ['COS', 'Certificate Of Satisfaction', 'isCosChanged'],
        ['DPA', 'Direct Pay Authorization', 'isDPAChanged'],
        ['Other', 'Other', 'isOtherChanged'],
        ['CIY', 'Other', null],
      ] as const
    ).map(([imageType, workflow, flag]) => ({
      kind: `a ${imageType} document`,
      values: { imageType, isDocument: true, isSigned: false },
      taps: [],
      source: picture('scan.jpeg'),
      stored: '.jpg',
      row: 'documents',
      detail: {
        fileName: `${workflow}.jpeg`,
        fileExtension: '.jpeg',
        primarylabel: imageType,
        secondarylabel: '',
        workFlowStatusValue: workflow,
      },
      docName: imageType,
      flags: flag === null ? ['isJobChanged'] : ['isJobChanged', flag],
    })),
    {
      kind: 'a HEIC photo, stored as JPEG',
      values: { imageType: 'Photos', isDocument: false, isSigned: false },
      taps: [],
      source: picture('IMG_0001.HEIC', 'heic:pixels'),
      stored: '.jpg',
      row: 'photos',
      detail: { fileName: 'Front of House.HEIC', fileExtension: '.HEIC' },
      docName: null,
      flags: ['isJobChanged'],
    },
  ])('$kind', async ({ values, taps, source, stored, row, detail, docName, flags }) => {
    const { files, database, saver, copied } = await setUp();
    const [saved] = await saver.save({
      jobId: '7',
      selection: selection(values, taps),
      sources: [source],
      galleryCopy: true,
    });
    const rows = readJobRows(database, '7');
    const held = row === 'photos' ? rows.photos : rows.documents;
    // One save writes to one kind of row, so the other kind must still be missing.
    expect(row === 'photos' ? rows.documents : rows.photos).toBeNull();
    expect(held).toMatchObject({ id: 1n, jobId: '7', userName: '' });
    expect(held!.jobDetails).toEqual([saved]);
    expect(saved).toMatchObject(detail);
    expect(saved!.uniqueid).toMatch(uuidV4);
    // `encodedText` is the job id, a slash and the stored name. Without `7/` the first 36
    // characters are the UUID and the rest is the ending, if there is one.
    const name = saved!.encodedText!.slice('7/'.length);
    expect(name.slice(0, 36)).toMatch(uuidV1);
    expect(name.slice(36)).toBe(stored);
    // The list is exact, so a second or leftover file in the job's folder would fail here too.
    expect(await files.list(jobFolder)).toEqual([name]);
    const content = await text(await files.readBlob(`${jobFolder}/${name}`));
    if (source.storedAs === 'asPicked') expect(content).toBe('%PDF-1.7');
    else expect(content).toMatch(/^compressed /);
    // The pending entry keeps the source's own name as `path` and repeats the detail's `uniqueid`
    // as `hashValue`, which ties the two records together. `docName` is the image type for a
    // document and null for a photo.
    expect(rows.jobStatus!.docs!.map((doc) => doc.toJson())).toEqual([
      {
        path: source.file.name,
        hashValue: saved!.uniqueid,
        fileExtension: detail.fileExtension,
        docType: row === 'photos' ? 'Photos' : 'Documents',
        docName,
        isAutoPopulated: null,
      },
    ]);
    expect(flagsOf(rows.jobStatus)).toEqual(flags);
    // The copy is asked for in every case, but `_save` starts it for photos only. `save` does not
    // wait for it, so this check stands after the awaited reads above, which give the copy time to
    // run.
    expect(copied).toEqual(row === 'photos' ? [name] : []);
    // No temporary copy stays behind.
    if (await files.directoryExists('/app/tmp')) expect(await files.list('/app/tmp')).toEqual([]);
  });

  it('saves pictures in list order with their own names after the earlier details', async () => {
    const { database, saver } = await setUp();
    // The row is there before the save, so the new details must be appended to it and must not
    // replace `x`.
    database.photos.put(
      new Photos({ jobId: '7', userName: 'qob', jobDetails: [new PhotoDetail({ uniqueid: 'x' })] }),
    );
    const saved = await saver.save({
      jobId: '7',
      selection: selection({ imageType: 'Photos', isDocument: false, isSigned: false }, [4]),
      sources: [picture('a.jpg'), picture('b.png', 'png:b'), picture('c')],
      galleryCopy: false,
    });
    const rows = readJobRows(database, '7');
    expect(rows.photos!.jobDetails!.map((each) => each.uniqueid)).toEqual([
      'x',
      ...saved.map((each) => each.uniqueid),
    ]);
    // The base name is the same for all three and the extension is each source's own, none for
    // `c`. Equal file names do no harm because the stored names differ by their UUID.
    expect(saved.map((each) => each.fileName)).toEqual(['Tarp.jpg', 'Tarp.png', 'Tarp']);
    expect(new Set(saved.map((each) => each.encodedText)).size).toBe(3);
    expect(rows.jobStatus!.docs!.map((doc) => doc.path)).toEqual(['a.jpg', 'b.png', 'c']);
  });

  it.each([
    ['a file that is no picture', picture('notes.txt', 'plain text'), 'can be read'],
    ['a HEIC without a picture in it', picture('x.heic', 'broken'), unconvertedMessage],
  ])('fails on %s, naming it, recording and keeping nothing', async (_name, bad, message) => {
    const { files, database, saver } = await setUp();
    const failure = await saver
      .save({
        jobId: '7',
        selection: selection({ imageType: 'Photos', isDocument: false, isSigned: false }),
        sources: [picture('good.jpg'), bad, picture('later.jpg')],
        galleryCopy: false,
      })
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(SourceSaveError);
    expect((failure as SourceSaveError).fileName).toBe(bad.file.name);
    expect((failure as SourceSaveError).message).toContain(message);
    expect(database.photos.getAll()).toEqual([]);
    expect(readJobRows(database, '7').jobStatus!.docs).toBeNull();
    expect(await files.list(jobFolder)).toEqual([]);
  });

  it('fails for a job without a status, removing the file it stored', async () => {
    const { files, database, saver } = await setUp(null);
    // The file itself can be stored; it is the missing status row that fails the save. No
    // documents row may be left from the attempt, and the stored form has to be gone from the
    // folder.
    await expect(
      saver.save({
        jobId: '7',
        selection: selection({ imageType: 'COS', isDocument: true, isSigned: false }),
        sources: [picked('form.pdf')],
        galleryCopy: false,
      }),
    ).rejects.toThrow(noJobStatusMessage);
    expect(database.documents.getAll()).toEqual([]);
    expect(await files.list(jobFolder)).toEqual([]);
  });

  it('makes one row for saves started together, in the order they were started', async () => {
    const { database, saver } = await setUp();
    const tags = selection({ imageType: 'Photos', isDocument: false, isSigned: false });
    // The three saves start without waiting for each other, and `queueJobSave` runs them one by
    // one. If they overlapped, several could find no photos row and each add its own.
    const saves = ['1.jpg', '2.jpg', '3.jpg'].map((name) =>
      saver.save({ jobId: '7', selection: tags, sources: [picture(name)], galleryCopy: false }),
    );
    const saved = (await Promise.all(saves)).flat();
    expect(database.photos.getAll()).toHaveLength(1);
    const rows = readJobRows(database, '7');
    expect(rows.photos!.jobDetails!.map((each) => each.uniqueid)).toEqual(
      saved.map((each) => each.uniqueid),
    );
    expect(rows.jobStatus!.docs!.map((doc) => doc.path)).toEqual(['1.jpg', '2.jpg', '3.jpg']);
  });

  it('saves nothing for no sources', async () => {
    const { database, saver } = await setUp();
    const tags = selection({ imageType: 'Photos', isDocument: false, isSigned: false });
    expect(
      await saver.save({ jobId: '7', selection: tags, sources: [], galleryCopy: false }),
    ).toEqual([]);
    // With no details `_save` skips `recordJobFiles`, so the job is not marked as changed.
    expect(readJobRows(database, '7').jobStatus!.isJobChanged).toBe(false);
  });
});

describe('saveFailureMessage', () => {
  it.each([
    [
      new Error('saveFileToAppDirectory QuotaExceededError: The disk is full.'),
      false,
      'The photo could not be saved. The disk is full.',
    ],
    [
      new Error('saveDocFileToAppDirectory Error: The picked file holds no data.'),
      true,
      'The document could not be saved. The picked file holds no data.',
    ],
    [new Error(noJobIdMessage), true, `The document could not be saved. ${noJobIdMessage}`],
    [
      new SourceSaveError('IMG_0002.jpg', new PictureError('The file is not a picture.')),
      false,
      'The photos could not be saved because of "IMG_0002.jpg". The file is not a picture.',
    ],
  ])('%s', (error, isDocument, message) => {
    expect(saveFailureMessage(error, isDocument)).toBe(message);
  });

  it('refuses a job without a job id before storing anything', async () => {
    const { files, saver } = await setUp();
    await expect(
      saver.save({
        jobId: '',
        selection: selection({ imageType: 'Photos', isDocument: false, isSigned: false }),
        sources: [picture('a.jpg')],
        galleryCopy: false,
      }),
    ).rejects.toThrow(noJobIdMessage);
    // `save` rejects before it queues or stores anything, so not even the parent of the job
    // folders gets created.
    expect(await files.directoryExists('/app/documents/appPhotos')).toBe(false);
  });
});

describe('sourceExtension', () => {
  // A dot counts only in the last part of the path and not as its first character: `/x.y/noext` is
  // reduced to `noext`, and `.hidden` has its dot at index 0. The letter case is kept.
  it.each([
    ['/tmp/a.jpg', '.jpg'],
    ['IMG.HEIC', '.HEIC'],
    ['a.b.pdf', '.pdf'],
    ['/x.y/noext', ''],
    ['.hidden', ''],
    ['', ''],
    [null, ''],
  ])('%j gives %j', (path, extension) => {
    expect(sourceExtension(path)).toBe(extension);
  });
});
