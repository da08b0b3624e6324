/*
 * Lists one job's documents of one kind as cards. The view model watches the store and redraws the
 * list, while the cards pass taps and deletions back to it.
 */
import { useViewModel } from '../../../platform/use_view_model';
import { JobFileCard } from '../../common/job_file_card';
import { JobFileList } from '../../common/job_file_list';
import { screenWidth, useScreenContext } from '../../common/ui_helpers';
import { DocumentGalleryViewModel } from './document_gallery_viewmodel';

/** The documents of one kind of one job: tap to preview, "Delete" to remove. */
export function DocumentGalleryView(props: { jobId: string; docType: string }) {
  const context = useScreenContext();
  const model = useViewModel(
    () => new DocumentGalleryViewModel(props.jobId, props.docType),
    (viewModel) => viewModel.fetchJobDocuments(),
  );
  // Null files mean that no result has arrived yet, which differs from an empty list. `index` is a
  // position in `shownList`, the same list `delete` looks it up in, so the cards must keep that
  // order.
  return (
    <JobFileList
      title={props.docType}
      testId="document-gallery-view"
      files={model.hasResult ? model.shownList : null}
      emptyText={`No ${props.docType} found`}
      renderCard={(document, index) => (
        <JobFileCard
          file={document}
          index={index}
          text={document.workFlowStatusValue ?? ''}
          textWidth={screenWidth(context) * 0.45}
          radius={10}
          folderPath={model.folderPath}
          pdfIcon
          onOpen={(...file) => model.onPhotoTap(...file)}
          onDelete={() => void model.delete(index)}
        />
      )}
    />
  );
}
