/*
 * Draws one job's photos as cards from what its view model holds, and hands taps and deletions
 * back to that model. The job id goes in, the model's watch supplies the rows, and the first row's
 * files become the list.
 */
import { useViewModel } from '../../../platform/use_view_model';
import { JobFileCard } from '../../common/job_file_card';
import { JobFileList } from '../../common/job_file_list';
import { screenWidth, useScreenContext } from '../../common/ui_helpers';
import { PhotoGalleryViewModel } from './photo_gallery_viewmodel';

/** The photos of one job, one card each: tap to preview, "Delete" to remove. */
export function PhotoGalleryView(props: { jobId: string }) {
  const context = useScreenContext();
  const model = useViewModel(
    () => new PhotoGalleryViewModel(props.jobId),
    (viewModel) => viewModel.fetchJobPhotos(),
  );
  const photos = model.photos;
  // A row from QOB without a list lists nothing.
  const files =
    model.photosResult === null ? null : photos === null ? [] : (photos.jobDetails ?? []);
  // A null list means no result has arrived yet. The "No Photos found" text belongs to a job
  // without a row; a row that merely has no files shows an empty text.
  return (
    <JobFileList
      title="Photos"
      testId="photo-gallery-view"
      files={files}
      emptyText={photos === null ? 'No Photos found' : ''}
      renderCard={(photo, index) => (
        <JobFileCard
          file={photo}
          index={index}
          text={`${index + 1}. ${photo.workFlowStatusValue ?? ''}`}
          textWidth={screenWidth(context) * 0.4}
          radius={4}
          folderPath={model.folderPath}
          pdfIcon={false}
          onOpen={(...file) => model.onPhotoTap(...file)}
          onDelete={() => photos !== null && void model.delete(photos, index)}
        />
      )}
    />
  );
}
