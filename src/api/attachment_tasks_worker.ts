// Entry of the background worker that reads photo and document replies and writes their files.
import { serveTasks } from '../platform/background_worker';
import { FileService } from '../services/file_service';
import { attachmentTasks } from './attachment_tasks';

serveTasks(attachmentTasks(new FileService()));
