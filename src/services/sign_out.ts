// A sign-out is stored before its clean-up starts, so that a reload or a kill in the middle ends
// signed out, and the next start finishes the clean-up.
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
 * folder name is left to keep the files by; then deletes the job files and ends the sign-out.
 */
export async function finishSignOut(
  db: DatabaseService,
  storage: SecureStorage,
  files: FileService,
): Promise<void> {
  await storage.deleteAll();
  db.runInTransaction(() => {
    emptyJobBoxes(db);
    db.setJobFilesGeneration(null);
  });
  files.useGeneration(null);
  await db.flush();
  await files.clearDirectory();
  db.setSignOutPending(false);
  await db.flush();
}
