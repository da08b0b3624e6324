import { describe, expect, it } from 'vitest';
import { Documents } from '../../entities/documents';
import { Photos } from '../../entities/photos';
import type { PhotoDetail } from '../../model/photo_detail';
import { KillPointsBackend } from '../../platform/object_store/kill_points.fixture';
import { DatabaseService } from '../../services/database_service';
import { DocumentGalleryViewModel } from '../views/document_gallery/document_gallery_viewmodel';
import { PhotoGalleryViewModel } from '../views/photo_gallery/photo_gallery_viewmodel';
import { answered, file, jobId, pending, screenServices, status } from './job_files.fixture';
import { settle } from '../../platform/object_store/deliveries.fixture';

type World = Awaited<ReturnType<typeof screenServices>>;

interface Gallery {
  /** Stores the files as the job's row of the gallery's box. */
  store(database: DatabaseService, details: PhotoDetail[]): void;
  /** The ids of the files that the job's row lists. */
  listed(database: DatabaseService): (string | null)[];
  /** Opens the gallery on the job; gives the delete of its second file. */
  open(world: World): Promise<() => Promise<void>>;
}

const uniqueids = (row: Photos | Documents | undefined) =>
  (row?.jobDetails ?? []).map((detail) => detail.uniqueid);

const galleries: Record<string, Gallery> = {
  'a photo': {
    store: (database, details) => database.photos.put(new Photos({ jobId, jobDetails: details })),
    listed: (database) => uniqueids(database.photos.getAll()[0]),
    open: async (world) => {
      const model = new PhotoGalleryViewModel(jobId, world.services);
      await model.fetchJobPhotos();
      await settle();
      return () => model.delete(model.photos!, 1);
    },
  },
  'a document': {
    store: (database, details) =>
      database.documents.put(new Documents({ jobId, jobDetails: details })),
    listed: (database) => uniqueids(database.documents.getAll()[0]),
    open: async (world) => {
      const model = new DocumentGalleryViewModel(jobId, 'Other', world.services);
      await model.fetchJobDocuments();
      await settle();
      return () => model.delete(1);
    },
  },
};

describe('a delete killed part-way', () => {
  it.each(Object.entries(galleries))(
    '%s: after a kill at any point the job lists each file with its pending entry or neither',
    async (_name, gallery) => {
      const backend = new KillPointsBackend();
      const world = await screenServices(backend);
      const ids = ['a', 'b', 'c'];
      gallery.store(
        world.database,
        ids.map((id) => file(id, 'Other')),
      );
      world.database.jobStatus.put(status(ids.map(pending)));
      const remove = await gallery.open(world);
      const before = backend.batches;
      await answered(world.dialogs, true, remove);
      // What the next start reads after a kill right after each write of the delete.
      const kept = await Promise.all(
        backend.killedAfterEach(before).map(async (killed) => {
          const reopened = await DatabaseService.create(killed);
          const entries = reopened.jobStatus.getAll()[0]!.docs ?? [];
          return { listed: gallery.listed(reopened), pending: entries.map((e) => e.hashValue) };
        }),
      );
      expect(kept.at(-1)).toEqual({ listed: ['a', 'c'], pending: ['a', 'c'] });
      for (const each of kept) expect(each.pending).toEqual(each.listed);
    },
  );
});
