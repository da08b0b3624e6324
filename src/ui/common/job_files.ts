// What the photo list and the document gallery share: the delete question, finding the tapped file
// again in the row as it is now, dropping its pending upload entry, and opening the preview.
import { Routes } from '../../constants/routes';
import { PhotoPreviewViewArguments } from '../../model/route_arguments';
import type { AttachmentList } from '../../entities/attachment_list';
import type { JobStatus } from '../../entities/job_status';
import type { PhotoDetail } from '../../model/photo_detail';
import type { DialogService } from '../../platform/dialog_service';
import type { NavigationService } from '../../platform/navigation';
import { JobStatus_ } from '../../store_bindings';
import type { DatabaseService } from '../../services/database_service';
import { readJobRow } from '../../services/job_rows';

export const deleteQuestion = 'Are you sure you want to delete this file? This cannot be undone.';

const deleteRed = '#d32f2f';

/** "Alert" with "Delete" and "Cancel"; true only when "Delete" was pressed. */
export async function confirmDelete(dialogs: Pick<DialogService, 'showDialog'>): Promise<boolean> {
  const answer = await dialogs.showDialog({
    title: 'Alert',
    description: deleteQuestion,
    buttonTitle: 'Delete',
    buttonTitleColor: deleteRed,
    cancelTitle: 'Cancel',
    cancelTitleColor: '#000000',
  });
  return answer?.confirmed === true;
}

/**
 * Whether two details name the same file: by `uniqueid` when the tapped one has it, otherwise
 * (a file from QOB that came without one) by its path.
 */
function isSameFile(tapped: PhotoDetail, other: PhotoDetail): boolean {
  if (tapped.uniqueid !== null) return other.uniqueid === tapped.uniqueid;
  return other.uniqueid === null && other.encodedText === tapped.encodedText;
}

/**
 * Drops the pending upload entries of a file from the job's status as stored now; a list left
 * empty becomes absent. No change flag is touched. The status is written only when it has a list.
 */
export function dropPendingEntry(
  database: DatabaseService,
  jobId: string,
  file: PhotoDetail,
): void {
  const status: JobStatus | null = readJobRow(database.jobStatus, JobStatus_.jobId, jobId);
  if (status === null || status.docs === null) return;
  const uniqueid = file.uniqueid;
  const kept =
    uniqueid === null ? status.docs : status.docs.filter((entry) => entry.hashValue !== uniqueid);
  status.docs = kept.length === 0 ? null : kept;
  database.jobStatus.put(status);
}

/**
 * The row's files with the tapped one taken out, looked for `among` the files a screen lists;
 * null when the row no longer holds it.
 */
export function withoutFile(
  row: AttachmentList,
  tapped: PhotoDetail,
  among: (detail: PhotoDetail) => boolean = () => true,
): PhotoDetail[] | null {
  const details = row.jobDetails ?? [];
  const kept = details.filter((detail) => !(among(detail) && isSameFile(tapped, detail)));
  return kept.length === details.length ? null : kept;
}

/** Opens the preview of a file; each absent text goes as "". */
export function openPreview(
  navigation: Pick<NavigationService, 'navigateTo'>,
  file: { encodedText: string; workflowStatusValue: string; tag: string; fileExtension: string },
): void {
  void navigation.navigateTo(Routes.photoPreviewView, new PhotoPreviewViewArguments(file));
}
