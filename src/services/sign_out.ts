// A sign-out is stored before its clean-up starts, so that a reload or a kill in the middle ends
// signed out, and the next start finishes the clean-up. It ends once nothing of the former jobs
// can be read from the store or the e-mail picture cache. The job files are deleted after: any
// that a failed deletion leaves are named by no row and in no folder the store names, so the
// start-up sweeps delete them, whatever happens to the sign-out meanwhile.
import { clearEmailPictures } from '../platform/email_pictures';
import type { SecureStorage } from '../platform/secure_storage';
import type { DatabaseService } from './database_service';
import type { FileService } from './file_service';

/** Empties every job box but the arborists. */
export function emptyJobBoxes(db: DatabaseService): void {
  db.runInTransaction(() => {
    db.photos.removeAll();
    db.documents.removeAll();
    db.referral.removeAll();
    db.jobStatus.removeAll();
    db.initialreferral.removeAll();
  });
}

/** From here on the app starts signed out: the sign-out is stored, the token and the rest gone. */
export async function beginSignOut(db: DatabaseService, storage: SecureStorage): Promise<void> {
  db.setSignOutPending(true);
  await db.flush();
  await storage.deleteAll();
}

/**
 * Empties the job boxes and forgets the job files folder in one write, so that no row and no
 * folder name is left to keep the files by; then rewrites the store's log and empties the
 * e-mail picture cache, so that none of it can be read back.
 */
async function forgetFormerJobs(db: DatabaseService, files: FileService): Promise<void> {
  db.runInTransaction(() => {
    emptyJobBoxes(db);
    db.setJobFilesGeneration(null);
  });
  files.useGeneration(null);
  await db.flush();
  await db.compact();
  await clearEmailPictures();
}

/** Forgets the former jobs, ends the sign-out, then deletes the job files. */
export async function finishSignOut(
  db: DatabaseService,
  storage: SecureStorage,
  files: FileService,
): Promise<void> {
  await storage.deleteAll();
  await forgetFormerJobs(db, files);
  db.setSignOutPending(false);
  await db.flush();
  await files.clearDirectory();
}

/**
 * A sign-in ends a sign-out left unfinished for good, so that the next start cannot undo the new
 * session: what the sign-out was to forget is forgotten first, as far as it can be.
 */
export async function endSignOut(
  db: DatabaseService,
  files: FileService,
  failed: (error: unknown) => void,
): Promise<void> {
  if (!db.signOutPending) return;
  await forgetFormerJobs(db, files).catch(failed);
  db.setSignOutPending(false);
  await db.flush();
}
