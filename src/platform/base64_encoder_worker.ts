// Entry of the background worker that turns file contents into base64 text.
import { serveTasks } from './background_worker';
import { encoderTasks } from './base64_encoder';

serveTasks(encoderTasks);
