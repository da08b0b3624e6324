// Entry of the background worker that turns photo and document replies into records.
import { serveTasks } from '../platform/background_worker';
import { attachmentTasks } from './attachment_tasks';

serveTasks(attachmentTasks);
