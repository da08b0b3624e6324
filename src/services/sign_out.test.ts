import 'fake-indexeddb/auto';
import { describe, expect, it, vi } from 'vitest';
import { Arborist } from '../entities/arborist';
import { JobStatus } from '../entities/job_status';
import { Photos } from '../entities/photos';
import { Referral } from '../entities/referral';
import { MemoryFileSystem } from '../platform/files';
import { KillPointsBackend } from '../platform/object_store/kill_points.fixture';
import { MemoryBackend } from '../platform/object_store/memory_backend';
import { WebSecureStorage } from '../platform/secure_storage';
import { DatabaseService } from './database_service';
import { FileService } from './file_service';
import { beginSignOut, endSignOut, finishSignOut } from './sign_out';

let storages = 0;

/** A signed-in phone with one downloaded job, its status, photos and a job file. */
async function signedIn(backend = new MemoryBackend()) {
  const db = await DatabaseService.create(backend);
  const disk = new MemoryFileSystem();
  const files = new FileService(disk);
  const storage = new WebSecureStorage(`sign-out-test-${++storages}`);
  await storage.write('token', 'token');
  db.runInTransaction(() => {
    db.referral.put(new Referral({ jobId: '7', clientName: 'Dana Reyes' }));
    db.jobStatus.put(JobStatus.init('7'));
    db.photos.put(new Photos({ jobId: '7', jobDetails: [] }));
    db.arborists.put(new Arborist({ arboristId: '41', arboristName: 'Sam Ortiz' }));
  });
  const file = await files.saveFileFromBase64('/9j/', 'a.jpg', '7');
  await db.flush();
  return { db, files, storage, fileKept: () => disk.fileExists(file) };
}

/** What the next start reads from `backend`: whether a sign-out is pending, and the rows. */
async function nextStart(backend: Parameters<typeof DatabaseService.create>[0]) {
  const db = await DatabaseService.create(backend);
  return {
    pending: db.signOutPending,
    jobRows: [db.referral, db.jobStatus, db.photos].reduce((sum, box) => sum + box.rows().size, 0),
    arborists: db.arborists.rows().size,
  };
}

describe('a sign-out', () => {
  it('killed at any point starts signed out, and ends only once no job row is left', async () => {
    const backend = new KillPointsBackend();
    const { db, files, storage, fileKept } = await signedIn(backend);
    const before = backend.batches;
    await beginSignOut(db, storage);
    await finishSignOut(db, storage, files);
    const starts = await Promise.all(backend.killedAfterEach(before).map(nextStart));
    expect(starts[0]).toEqual({ pending: true, jobRows: 3, arborists: 1 });
    expect(starts.at(-1)).toEqual({ pending: false, jobRows: 0, arborists: 1 });
    for (const start of starts) expect(start.pending || start.jobRows === 0).toBe(true);
    expect(await storage.read('token')).toBeNull();
    expect(await fileKept()).toBe(false);
  });

  it('whose job files cannot be deleted still ends, with the rows and the token gone', async () => {
    const backend = new MemoryBackend();
    const { db, files, storage } = await signedIn(backend);
    vi.spyOn(files, 'clearDirectory').mockRejectedValue(new Error('A file is held open'));
    await beginSignOut(db, storage);
    await expect(finishSignOut(db, storage, files)).rejects.toThrow('A file is held open');
    expect(await nextStart(backend)).toEqual({ pending: false, jobRows: 0, arborists: 1 });
    expect(await storage.read('token')).toBeNull();
    // What is left is named by no row: the start-up sweep takes it.
    expect(await files.deleteUnnamedFiles(new Set())).toBe(1);
  });
});

describe('a sign-in', () => {
  it('ends a sign-out left unfinished for good, even when its former jobs cannot be forgotten', async () => {
    const backend = new MemoryBackend();
    const { db, files, storage } = await signedIn(backend);
    await beginSignOut(db, storage);
    const refused = new Error('The log could not be rewritten');
    vi.spyOn(db, 'compact').mockRejectedValue(refused);
    const failed = vi.fn();
    await endSignOut(db, files, failed);
    expect(failed).toHaveBeenCalledWith(refused);
    expect(await nextStart(backend)).toEqual({ pending: false, jobRows: 0, arborists: 1 });
  });

  it('after a finished sign-out writes nothing', async () => {
    const backend = new KillPointsBackend();
    const { db, files } = await signedIn(backend);
    const before = backend.batches;
    const failed = vi.fn();
    await endSignOut(db, files, failed);
    expect([backend.batches - before, failed.mock.calls.length]).toEqual([0, 0]);
    expect(await nextStart(backend)).toEqual({ pending: false, jobRows: 3, arborists: 1 });
  });
});
