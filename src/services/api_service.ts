import { QobApi, type JsonRecord, type QobApiOptions } from '../api/qob_api';
import { getLogger } from '../utils/logger';
import type { Arborist } from '../entities/arborist';
import type { Documents } from '../entities/documents';
import type { Initialreferral } from '../entities/initialreferral';
import type { Photos } from '../entities/photos';
import type { Referral } from '../model/referral';
import type { JsonObject, JsonValue } from '../platform/json';
import type { FileService } from './file_service';

/**
 * The app's one way to QOB for the download and the upload. Each download operation keeps its
 * last result (the result of the call of its kind that completed last) and also gives it back;
 * given a `stop` signal, it fails at once when the signal is aborted (a sign-out).
 */
export class ApiService {
  private readonly _logger = getLogger();
  private readonly _api: QobApi;

  referrals: Referral[] = [];
  photos: Photos | null = null;
  documents: Documents | null = null;
  initialreferral: Initialreferral | null = null;
  arborists: Arborist[] = [];

  constructor(fileService: FileService, options: QobApiOptions = {}) {
    this._api = new QobApi(getLogger(), fileService, options);
  }

  /** Tells `listener` of every request answered 401 at once; gives the function that stops it. */
  onUnauthorized(listener: () => void): () => void {
    return this._api.onUnauthorized(listener);
  }

  /** Runs `requests` with the token read once for all of them (see `QobApi.readingStorageOnce`). */
  readingStorageOnce<R>(requests: () => Promise<R>): Promise<R> {
    return this._api.readingStorageOnce(requests);
  }

  async getReferrals(stop: AbortSignal | null = null): Promise<Referral[]> {
    const referrals = await this._api.getReferrals(stop);
    this._logger.info(`Jobs downloaded: ${referrals.length}`);
    this.referrals = referrals;
    return referrals;
  }

  async getArborists(branch: string, stop: AbortSignal | null = null): Promise<Arborist[]> {
    this.arborists = await this._api.getArborists(branch, stop);
    return this.arborists;
  }

  async getInitialreferral(
    jobId: string,
    stop: AbortSignal | null = null,
  ): Promise<Initialreferral> {
    const initialreferral = await this._api.getInitialReferralEmail(jobId, stop);
    this.initialreferral = initialreferral;
    return initialreferral;
  }

  /** `staging`: the folder of a staged download, which takes the files instead of the job's. */
  async getPhotos(
    jobId: string,
    staging: string | null = null,
    stop: AbortSignal | null = null,
  ): Promise<Photos> {
    const photos = await this._api.getPhotos(jobId, staging, stop);
    this.photos = photos;
    return photos;
  }

  async getDocuments(
    jobId: string,
    staging: string | null = null,
    stop: AbortSignal | null = null,
  ): Promise<Documents> {
    const documents = await this._api.getDocuments(jobId, staging, stop);
    this.documents = documents;
    return documents;
  }

  postReferral(body: JsonObject, jobId: string): Promise<JsonValue> {
    return this._api.postReferral(jobId, body);
  }

  postJobCostDetails(note: JsonRecord): Promise<JsonValue> {
    return this._api.postJobCostDetails(note);
  }

  postDocumentPhoto(jobId: string, post: JsonRecord | Blob): Promise<JsonValue> {
    return this._api.postDocumentPhoto(post, jobId);
  }
}
