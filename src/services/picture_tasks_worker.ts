// Entry of the background worker that converts and stores new job files.
import { serveTasks } from '../platform/background_worker';
import { heicPictures } from '../platform/heic_pictures';
import { FileService } from './file_service';
import { pictureTasks } from './picture_tasks';

serveTasks(pictureTasks(new FileService(null, heicPictures)));
