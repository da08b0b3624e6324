// Saves into a job over the app's store and job files, without any screen, so the page opens
// quickly again and again.
import { DatabaseService } from '../../src/services/database_service';
import { FileService } from '../../src/services/file_service';
import { OverlappingWork } from '../../src/services/overlapping_work';
import { ensureJobStatus, jobFilesApi } from './job_files';

async function main(): Promise<void> {
  const database = await DatabaseService.create();
  const fileService = new FileService();
  const work = new OverlappingWork();
  await ensureJobStatus(database);
  Object.assign(
    window,
    jobFilesApi(
      () => database,
      () => fileService,
      () => work,
    ),
  );
  (window as { testPageReady?: boolean }).testPageReady = true;
}

void main();
