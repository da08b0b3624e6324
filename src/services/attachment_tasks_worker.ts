// Entry of the background worker that reads photo and document replies and writes their files.
import { attachmentTasks } from '../api/attachment_tasks';
import { serveTasks } from '../platform/background_worker';
import { FileService } from './file_service';

serveTasks(attachmentTasks(new FileService()));
