import { describe, expect, it } from 'vitest';
import { Documents } from '../entities/documents';
import { Photos } from '../entities/photos';
import { PhotoDetail } from '../model/photo_detail';
import { MemoryFileSystem } from '../platform/files';
import { getLogger } from '../utils/logger';
import { MemoryBackend } from '../platform/object_store/memory_backend';
import { DatabaseService } from './database_service';
import { FileService } from './file_service';
import { deleteUnnamedJobFiles } from './job_files_cleanup';
import { OverlappingWork } from './overlapping_work';

const photos = '/app/documents/appPhotos';
const details = (...paths: (string | null)[]) =>
  paths.map((encodedText) => new PhotoDetail({ encodedText }));

describe('deleteUnnamedJobFiles', () => {
  it('deletes the job files no row names, in every job folder and of either generation', async () => {
    for (const generation of [null, 'download-1']) {
      const db = await DatabaseService.create(new MemoryBackend());
      const files = new MemoryFileSystem();
      const fileService = new FileService(files);
      fileService.useGeneration(generation);
      db.photos.put(new Photos({ jobId: '7', jobDetails: details('7/1_roof.jpg', null) }));
      db.documents.put(new Documents({ jobId: '7', jobDetails: details('7/2_quote.pdf') }));
      db.photos.put(new Photos({ jobId: '8', jobDetails: null }));
      const shown =
        generation === null ? photos : `/app/documents/appPhotos.generations/${generation}`;
      for (const path of [
        '7/1_roof.jpg',
        '7/2_quote.pdf',
        '7/left-by-a-killed-save.jpg',
        '8/earlier-form-copy.jpg',
        'stray.jpg',
      ]) {
        const folder = `${shown}/${path}`.split('/').slice(0, -1).join('/');
        await files.createDirectory(folder);
        await files.writeFile(`${shown}/${path}`, new Uint8Array([1]));
      }

      // A save asked for meanwhile runs once the clean-up has ended, its file kept.
      let savedAfter: string[] | null = null;
      const work = new OverlappingWork();
      const cleanup = deleteUnnamedJobFiles(db, fileService, getLogger(), work);
      const save = work.queueJobSave('8', async () => {
        savedAfter = await files.list(`${shown}/8`);
      });
      await cleanup;
      await save;

      expect(await files.list(shown)).toEqual(['7', '8']);
      expect(await files.list(`${shown}/7`)).toEqual(['1_roof.jpg', '2_quote.pdf']);
      expect(await files.list(`${shown}/8`)).toEqual([]);
      expect(savedAfter).toEqual([]);
    }
  });
});
