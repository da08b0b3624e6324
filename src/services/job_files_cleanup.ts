// Files that no row names are left by a save killed half-way: its first pictures are stored, the
// row that would name them never is. They are found and deleted at start-up.
import type { Documents } from '../entities/documents';
import type { Photos } from '../entities/photos';
import type { Box } from '../platform/object_store/store';
import type { Logger } from '../platform/logger';
import { mapInSteps } from '../utils/utils';
import type { DatabaseService } from './database_service';
import type { FileService } from './file_service';
import type { OverlappingWork } from './overlapping_work';

/** The job files that the stored photo and document rows name, read a few rows per task. */
async function namedFiles(db: DatabaseService): Promise<Set<string>> {
  const named = new Set<string>();
  const boxes: Box<Photos | Documents>[] = [db.photos, db.documents];
  for (const box of boxes) {
    const query = box.query();
    try {
      await mapInSteps(
        query.findRows(),
        (row) => {
          for (const detail of row.read().jobDetails ?? []) {
            if (detail.encodedText !== null) named.add(detail.encodedText);
          }
        },
        100,
      );
    } finally {
      query.close();
    }
  }
  return named;
}

/** Deletes the job files that no row names; no save starts until it has ended. */
export function deleteUnnamedJobFiles(
  db: DatabaseService,
  files: FileService,
  logger: Logger,
  work: OverlappingWork,
): Promise<void> {
  return work.holdJobSaves(async () => {
    const deleted = await files.deleteUnnamedFiles(await namedFiles(db));
    if (deleted > 0) logger.info(`Job files that no row named were deleted: ${deleted}`);
  });
}
