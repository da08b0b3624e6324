import type { Documents } from '../../../entities/documents';
import type { PhotoDetail } from '../../../model/photo_detail';
import { readJobRow } from '../../../services/job_rows';
import { Documents_ } from '../../../store_bindings';
import { confirmDelete, dropPendingEntry, withoutFile } from '../../common/job_files';
import { JobFilesViewModel, type JobFilesServices } from '../../common/job_files_viewmodel';

const kindNames: Readonly<Record<string, string>> = {
  COS: 'Certificate Of Satisfaction',
  DPA: 'Direct Pay Authorization',
};

/** The name a document kind goes by in the files' workflow values. */
export function kindName(docType: string): string {
  return kindNames[docType] ?? docType;
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** Matches a kind's name as a whole word, in any case. */
export function kindExpression(docType: string): RegExp {
  return new RegExp(`\\b${escapeRegExp(kindName(docType))}\\b`, 'i');
}

/** The documents of one kind of one job: listed as the store changes, previewed, deleted. */
export class DocumentGalleryViewModel extends JobFilesViewModel<Documents> {
  private readonly _kind: RegExp;

  /** The first row of the latest result; null when it had none. */
  documents: Documents | null = null;
  /** A result of the documents watch has arrived. */
  hasResult = false;

  constructor(
    jobId: string,
    readonly docType: string,
    services: Partial<JobFilesServices> = {},
  ) {
    super(jobId, services);
    this._kind = kindExpression(docType);
  }

  /** The row's documents of the kind, in the row's order. */
  get shownList(): PhotoDetail[] {
    return this._ofKind(this.documents);
  }

  fetchJobDocuments(): Promise<void> {
    return this._watch(this._database.documents, Documents_.jobId, (rows) => {
      this.documents = rows[0] ?? null;
      this.hasResult = true;
    });
  }

  /**
   * Deletes the document of shown row `index` once confirmed. The row is read again then, so a
   * row that changed meanwhile loses the tapped document and no other; after the kind's last one
   * the gallery closes.
   */
  async delete(index: number): Promise<void> {
    const tapped = this.shownList[index];
    if (tapped === undefined) return;
    if (!(await confirmDelete(this._dialogs))) return;
    const database = this._database;
    // The pending entry and the row go in one write, so a kill never keeps one without the other.
    const lastOfKind = database.runInTransaction(() => {
      dropPendingEntry(database, this.jobId, tapped);
      const row = readJobRow(database.documents, Documents_.jobId, this.jobId);
      const kept =
        row === null ? null : withoutFile(row, tapped, (detail) => this._belongs(detail));
      if (row === null || kept === null) return false;
      const shownBefore = this._ofKind(row).length;
      row.jobDetails = kept;
      database.documents.put(row);
      return shownBefore === 1;
    });
    if (lastOfKind) this._navigation.back();
    this.notifyListeners();
  }

  private _belongs(detail: PhotoDetail): boolean {
    return this._kind.test(detail.workFlowStatusValue ?? '');
  }

  private _ofKind(row: Documents | null): PhotoDetail[] {
    return (row?.jobDetails ?? []).filter((detail) => this._belongs(detail));
  }
}
