import { describe, expect, it } from 'vitest';
import { MemoryFileSystem } from '../platform/files';
import { FileService } from './file_service';

/**
 * Spelled out instead of built from the service's constants, so a changed folder name or documents
 * path fails here.
 */
const photos = '/app/documents/appPhotos';
const text = (value: Uint8Array) => new TextDecoder().decode(value);

/**
 * Hands out the file system too: the service caches its folder path, so its answer alone does not
 * prove that the folder exists.
 */
function setUp() {
  const files = new MemoryFileSystem();
  return { files, service: new FileService(files) };
}

describe('FileService folders', () => {
  it('creates the job files folder once and then answers from its cache', async () => {
    const { files, service } = setUp();
    expect(await service.getPhotoDirectoryPath()).toBe(photos);
    expect(await files.directoryExists(photos)).toBe(true);
    // Deleted behind the service's back: the next call answers from the cached path without
    // creating the folder again, which is how the case sees the cache.
    await files.deleteDirectory(photos);
    expect(await service.getPhotoDirectoryPath()).toBe(photos);
    expect(await files.directoryExists(photos)).toBe(false);
    // The parent is still gone and the cache skips creating it, so creating the job folder has to
    // bring the parent back as well.
    expect(await service.getJobDirectoryPath('1234')).toBe(`${photos}/1234`);
    expect(await files.directoryExists(`${photos}/1234`)).toBe(true);
  });

  it('clears the job files folder whether or not it exists, keeping its path', async () => {
    const { files, service } = setUp();
    // Nothing has been created or cached at this point; the clear must neither fail nor leave a
    // folder.
    await service.clearDirectory();
    expect(await files.directoryExists(photos)).toBe(false);
    await service.saveFileFromBase64('aGk=', '1_a.jpg', '7');
    await service.clearDirectory();
    expect(await files.list('/app/documents')).toEqual([]);
    expect(await service.getPhotoDirectoryPath()).toBe(photos);
    // The path is cached by now, so the save itself has to make the deleted folders again.
    await service.saveFileFromBase64('aGk=', '1_a.jpg', '7');
    expect(await files.fileExists(`${photos}/7/1_a.jpg`)).toBe(true);
  });
});

describe('FileService saves', () => {
  it('writes base64 content into the job folder, replacing a former file', async () => {
    const { files, service } = setUp();
    await service.saveFileFromBase64('b2xk', '3_roof.jpg', '1234');
    const path = await service.saveFileFromBase64(
      'data:image/jpeg;base64,\nbmV3',
      '3_roof.jpg',
      '1234',
    );
    expect(path).toBe(`${photos}/1234/3_roof.jpg`);
    expect(text(await files.readFile(path))).toBe('new');
  });

  it('writes nothing for base64 that does not decode', async () => {
    const { files, service } = setUp();
    await expect(service.saveFileFromBase64('not base64!', '1_x', '9')).rejects.toThrow(/base64/);
    // The text is decoded before the job folder is opened, so bad content does not even leave an
    // empty folder.
    expect(await files.directoryExists(`${photos}/9`)).toBe(false);
  });

  // As one part of a path, "" and "." mean the folder itself, ".." its parent, and a slash of
  // either kind reaches another level. Any of them would put files outside the one folder meant.
  const badComponents = ['', '.', '..', 'a/b', 'a\\b'];

  it.each(badComponents)('refuses the job id %j before creating anything', async (jobId) => {
    const { files, service } = setUp();
    await expect(service.getJobDirectoryPath(jobId)).rejects.toThrow(/job id/);
    await expect(service.saveFileFromBase64('aGk=', 'x', jobId)).rejects.toThrow(/job id/);
    // This method wraps its errors, so the message starts with the operation's name and the cause
    // follows it; the calls above pass the error on as it is.
    await expect(
      service.saveDocFileToAppDirectory({ bytes: new Uint8Array(1) }, jobId, 'x'),
    ).rejects.toThrow(/^saveDocFileToAppDirectory .*job id/);
    // An empty root shows that the id is checked before the job files folder is asked for, as
    // asking for it would create it.
    expect(await files.list('/')).toEqual([]);
  });

  it.each(badComponents)('refuses the file name %j before writing anything', async (name) => {
    const { files, service } = setUp();
    await files.createDirectory('/in');
    await files.writeFile('/in/source', new Uint8Array(1));
    await expect(service.saveFileFromBase64('aGk=', name, '1')).rejects.toThrow(/file name/);
    await expect(service.saveFileToAppDirectory('/in/source', '1', name)).rejects.toThrow(
      /^saveFileToAppDirectory .*file name/,
    );
    await expect(
      service.saveDocFileToAppDirectory({ bytes: new Uint8Array(1) }, '1', name),
    ).rejects.toThrow(/^saveDocFileToAppDirectory .*file name/);
    // The job id "1" is valid here, so a name checked too late would already have left the job
    // folder. Only the folder the case made itself may be there.
    expect(await files.list('/')).toEqual(['in']);
  });

  it('copies a file as NAME.jpg and removes a temporary source once the copy is stored', async () => {
    const { files, service } = setUp();
    // A source counts as temporary by its path alone: "/app/tmp/pic_1" starts with the temporary
    // path and a slash, so it is moved, while "/kept/pic" is read and copied.
    await files.createDirectory('/app/tmp');
    await files.createDirectory('/kept');
    await files.writeFile('/app/tmp/pic_1', Uint8Array.of(1, 2));
    await files.writeFile('/kept/pic', Uint8Array.of(3));
    expect(await service.saveFileToAppDirectory('/app/tmp/pic_1', '55', 'uuid-a')).toBe(
      `${photos}/55/uuid-a.jpg`,
    );
    expect(await service.saveFileToAppDirectory('/kept/pic', '55', 'uuid-b')).toBe(
      `${photos}/55/uuid-b.jpg`,
    );
    expect([...(await files.readFile(`${photos}/55/uuid-a.jpg`))]).toEqual([1, 2]);
    expect(await files.fileExists('/app/tmp/pic_1')).toBe(false);
    expect(await files.fileExists('/kept/pic')).toBe(true);
  });

  it('names the operation in the message of every failure', async () => {
    const { service } = setUp();
    // The wrapper puts the error through `String`, which keeps the error's own name between the
    // operation and the message.
    await expect(service.saveFileToAppDirectory('/app/tmp/missing', '1', 'x')).rejects.toThrow(
      'saveFileToAppDirectory FileSystemError: No such file: /app/tmp/missing',
    );
    await expect(service.saveDocFileToAppDirectory({ bytes: null }, '1', 'x')).rejects.toThrow(
      'saveDocFileToAppDirectory Error: The picked file holds no data.',
    );
  });

  it('stores a picked file under its name without extension', async () => {
    const { files, service } = setUp();
    const path = await service.saveDocFileToAppDirectory(
      { bytes: Uint8Array.of(37, 80) },
      '8',
      'uuid-c',
    );
    // No ".jpg" is added here, unlike for a copied picture: a picked file can be of any type.
    expect(path).toBe(`${photos}/8/uuid-c`);
    expect([...(await files.readFile(path))]).toEqual([37, 80]);
  });
});

describe('FileService staged download', () => {
  // Gives one job that is already shown, so that a case can tell former files left alone from
  // files of the new download.
  async function withFormerJobs() {
    const context = setUp();
    await context.service.saveFileFromBase64('b2xk', '1_old.jpg', '100');
    return context;
  }

  /** What the job files folder shows once the download's generation is in use. */
  function show(service: FileService, staging: string): string {
    // Asked for first because it throws for a folder that is not staged; a wrong path then never
    // gets as far as being put in use.
    const generation = service.generationOf(staging);
    service.useGeneration(generation);
    return generation;
  }

  it('shows the former files until the staged generation is put in use, moving no file', async () => {
    const { files, service } = await withFormerJobs();
    const staging = await service.beginStagedDownload();
    expect(staging.startsWith('/app/documents/appPhotos.generations/')).toBe(true);
    const path = await service.saveFileFromBase64('bmV3', '1_new.jpg', '200', staging);
    // A staged save answers with the real place on the disk, as the shown folder does not lead
    // there yet.
    expect(path).toBe(`${staging}/200/1_new.jpg`);
    expect(await files.list(photos)).toEqual(['100']);
    const generation = show(service, staging);
    // After the switch the path given is an "appPhotos" path again, while the listing below finds
    // the file in the generation's folder. Callers keep one stable path whichever generation is in
    // use.
    expect(await service.saveFileFromBase64('aGk=', '2_b.jpg', '200')).toBe(
      `${photos}/200/2_b.jpg`,
    );
    // The pattern cuts the last part off the staging path, which leaves the folder of all
    // generations; the generation's name is that last part.
    expect(await files.list(staging.replace(/\/[^/]+$/, ''))).toEqual([generation]);
    expect(await files.list(`${staging}/200`)).toEqual(['1_new.jpg', '2_b.jpg']);
    // The former files stay on the disk until the clean-up, but are no longer shown.
    expect(await files.list(`${photos}/100`)).toEqual(['1_old.jpg']);
    // Only this clean-up removes the former files. Until then the switch has cost no move or
    // deletion.
    await service.deleteStaleGenerations();
    expect(await files.list('/app/documents')).toEqual(['appPhotos.generations']);
    expect(await files.directoryExists(photos)).toBe(false);
  });

  it('leaves the former files as they were when the download is discarded', async () => {
    const { files, service } = await withFormerJobs();
    const staging = await service.beginStagedDownload();
    await service.saveFileFromBase64('bmV3', '1_new.jpg', '200', staging);
    await service.discardStagedDownload(staging);
    // No generation is in use after the discard, so the plain "appPhotos" folder is still the
    // shown one and the clean-up must spare it.
    await service.deleteStaleGenerations();
    expect(await files.list('/app/documents/appPhotos.generations')).toEqual([]);
    expect(text(await files.readFile(`${photos}/100/1_old.jpg`))).toBe('old');
    expect(() => service.generationOf(staging)).toThrow('No download is being staged.');
  });

  it('refuses a late write after a discard, also while the next download is staged', async () => {
    const { files, service } = await withFormerJobs();
    const first = await service.beginStagedDownload();
    // A first write makes the job folder before the discard, so the late write below goes to a
    // folder that once existed.
    await service.saveFileFromBase64('ZWFybHk=', '1_early.jpg', '100', first);
    await service.discardStagedDownload(first);
    await expect(
      service.saveFileFromBase64('bGF0ZQ==', '1_late.jpg', '100', first),
    ).rejects.toThrow('No download is being staged.');
    const second = await service.beginStagedDownload();
    // Another download is staged now. The check has to be on the folder passed in, not on whether
    // some download is running, or the late file would bring the first folder back.
    await expect(
      service.saveFileFromBase64('bGF0ZQ==', '1_late.jpg', '200', first),
    ).rejects.toThrow('No download is being staged.');
    await service.saveFileFromBase64('bmV3', '1_new.jpg', '300', second);
    show(service, second);
    await service.deleteStaleGenerations();
    expect(await files.list('/app/documents')).toEqual(['appPhotos.generations']);
    expect(await service.getJobDirectoryPath('300')).toBe(`${photos}/300`);
    expect(await files.directoryExists(first)).toBe(false);
    expect(await files.list(second)).toEqual(['300']);
  });

  it('saves one job file after another into one folder, opened at the first file that decodes', async () => {
    const { files, service } = setUp();
    const staging = await service.beginStagedDownload();
    const save = service.base64Saver('100', staging);
    // The saver opens its folder at the first file that decodes; this one fails earlier, so the
    // staging folder stays empty.
    await expect(save('not base64!', '1_bad.jpg')).rejects.toThrow(/base64/);
    expect(await files.list(staging)).toEqual([]);
    expect(await save('b25l', '2_one.jpg')).toBe(`${staging}/100/2_one.jpg`);
    // A refused name costs only that file: the saver keeps its open folder and takes the next one.
    await expect(save('aGk=', 'a/b')).rejects.toThrow(/file name/);
    await save('dHdv', '3_two.jpg');
    expect(await files.list(`${staging}/100`)).toEqual(['2_one.jpg', '3_two.jpg']);
    expect(text(await files.readFile(`${staging}/100/3_two.jpg`))).toBe('two');
    await service.discardStagedDownload(staging);
    // The folder is already open, so the saver does not check the staging path again and the
    // refusal has to come from the writer it holds. The folder must not be created anew by the
    // attempt.
    await expect(save('bGF0ZQ==', '4_late.jpg')).rejects.toThrow();
    expect(await files.directoryExists(staging)).toBe(false);
  });

  it('at a new start keeps only the generation the store names, and a running download', async () => {
    const { files, service } = await withFormerJobs();
    const shown = await service.beginStagedDownload();
    await service.saveFileFromBase64('c2hvd24=', '1_shown.jpg', '200', shown);
    // Neither put in use nor discarded, like a download cut off when the app ends.
    const killed = await service.beginStagedDownload();
    await service.saveFileFromBase64('a2lsbGVk', '1_killed.jpg', '300', killed);
    await files.createDirectory('/app/documents/appPhotos.download/x');

    // A second service on the same disk stands for the new start: it knows no generation until it
    // is told the one to show.
    const again = new FileService(files);
    again.useGeneration(service.generationOf(shown));
    // Begun before the clean-up, so the clean-up meets a folder that is not shown yet but must
    // survive.
    const running = await again.beginStagedDownload();
    await again.deleteStaleGenerations();
    expect(await files.list('/app/documents')).toEqual(['appPhotos.generations']);
    // The order of two generation names is not known beforehand, so the expected names are sorted
    // to match the listing.
    expect(await files.list('/app/documents/appPhotos.generations')).toEqual(
      [service.generationOf(shown), again.generationOf(running)].sort(),
    );
    expect(text(await files.readFile(`${shown}/200/1_shown.jpg`))).toBe('shown');
  });

  it('clears the shown files and every other download but a staged one', async () => {
    const { files, service } = await withFormerJobs();
    const first = await service.beginStagedDownload();
    await service.saveFileFromBase64('bmV3', '1_new.jpg', '200', first);
    show(service, first);
    const running = await service.beginStagedDownload();
    // Three sets of files exist here: the former folder, the generation in use and the running
    // download. Only the last may remain.
    await service.clearDirectory();
    expect(await files.list('/app/documents/appPhotos.generations')).toEqual([
      service.generationOf(running),
    ]);
    expect(await files.list('/app/documents')).toEqual(['appPhotos.generations']);
  });

  // The shown folder itself, the folder of all generations, and a path two levels below it: a
  // staging folder is exactly one level below.
  it.each([
    photos,
    '/app/documents/appPhotos.generations',
    '/app/documents/appPhotos.generations/a/b',
  ])('refuses %j as a staging folder and touches nothing', async (path) => {
    const { files, service } = await withFormerJobs();
    // The pattern allows two messages, as a path outside the generations folder and one with a
    // further slash fail at different checks.
    await expect(service.discardStagedDownload(path)).rejects.toThrow(/staged|staging/);
    expect(() => service.generationOf(path)).toThrow(/staged|staging/);
    await expect(service.saveFileFromBase64('aGk=', '1_x', '100', path)).rejects.toThrow(
      /staged|staging/,
    );
    expect(await files.list(`${photos}/100`)).toEqual(['1_old.jpg']);
  });
});
