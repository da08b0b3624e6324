import { qobBaseUrl } from '../constants/app_settings';
import { Arborist } from '../entities/arborist';
import { Documents } from '../entities/documents';
import { Initialreferral } from '../entities/initialreferral';
import { Photos } from '../entities/photos';
import { LoginPayload, LoginResponse } from '../model/api_models';
import { Referral } from '../model/referral';
import { checkPathComponent } from '../platform/files';
import { requestTimeoutMs } from '../platform/http_client';
import type { JsonObject, JsonValue } from '../platform/json';
import type { Logger } from '../platform/logger';
import { getSecureStorage, type SecureStorage } from '../platform/secure_storage';
import type { FileService } from '../services/file_service';
import { NetworkHelper, decodeBody, getHttpClient, isNoData } from '../utils/networking';
import {
  documentsInBackground,
  getAttachmentWorker,
  photosInBackground,
  type AttachmentWorker,
} from './attachment_records';
import type { AttachmentReply } from './attachment_tasks';

/** A record that is posted as its JSON form. */
export interface JsonRecord {
  toJson(): JsonObject;
}

export interface QobApiOptions {
  /** QOB's base address; by default the app's setting, or the page's own origin. */
  readonly baseUrl?: string;
  readonly timeoutMs?: number;
  readonly storage?: SecureStorage;
  readonly worker?: AttachmentWorker;
}

function defaultBaseUrl(): string {
  if (qobBaseUrl !== '') return qobBaseUrl;
  // An absolute base keeps the documents path's two leading slashes from naming a host.
  const origin = globalThis.location?.origin;
  if (origin === undefined) throw new Error('No QOB address is set.');
  return origin;
}

/** A job id or branch as one percent-encoded path segment. */
function segment(value: string, what: string): string {
  if (value === '.' || value === '..') {
    throw new Error(`${what} "${value}" cannot be sent to QOB.`);
  }
  return encodeURIComponent(value);
}

function jobSegment(jobId: string): string {
  return segment(checkPathComponent(jobId, 'The job id'), 'The job id');
}

function asList(reply: JsonValue, what: string): JsonValue[] {
  if (!Array.isArray(reply)) throw new TypeError(`QOB sent ${what} in an unexpected form.`);
  return reply;
}

/** The job list answered with a status other than 200: the download must not go on with nothing. */
export class JobListRefusedError extends Error {
  override name = 'JobListRefusedError';
  constructor(readonly status: number) {
    super(
      status === 401
        ? 'QOB refused the sign-in (status 401). Please sign in again.'
        : `QOB answered the job list with status ${status}.`,
    );
  }
}

/** QOB answered the job cost note with a status other than 2xx. */
export class JobCostNoteRefusedError extends Error {
  override name = 'JobCostNoteRefusedError';
  constructor(readonly status: number) {
    super(`QOB answered the job cost note with status ${status}.`);
  }
}

/** One operation per QOB endpoint; downloaded photo and document files go into job folders. */
export class QobApi {
  private readonly _baseUrl: string | null;
  private readonly _timeoutMs: number;
  private readonly _storage: SecureStorage | null;
  private readonly _worker: AttachmentWorker | null;

  constructor(
    private readonly _logger: Logger,
    private readonly _fileService: FileService,
    options: QobApiOptions = {},
  ) {
    this._baseUrl = options.baseUrl?.replace(/\/+$/, '') ?? null;
    this._timeoutMs = options.timeoutMs ?? requestTimeoutMs;
    this._storage = options.storage ?? null;
    this._worker = options.worker ?? null;
  }

  async login(payload: LoginPayload): Promise<LoginResponse> {
    return LoginResponse.fromJson(
      await this._helper('/token').postDataUrlEncoded(payload.toJson()),
    );
  }

  /** The jobs; any answer but 200 fails, as the list replaces every job on the phone. */
  async getReferrals(): Promise<Referral[]> {
    const reply = await this._helper('/api/referrals').getReplySecure();
    if (reply.status !== 200) throw new JobListRefusedError(reply.status);
    return asList(decodeBody(reply), 'the job list').map(Referral.fromJson);
  }

  async getArborists(branch: string): Promise<Arborist[]> {
    const path = `/api/arbotrists/${segment(branch.replaceAll("'", "''"), 'The branch')}`;
    const reply = await this._helper(path).getDataSecure();
    this._logger.info('Arborists answered');
    if (isNoData(reply)) return [];
    return asList(reply, 'the arborists').map(Arborist.fromJson);
  }

  async getInitialReferralEmail(jobId: string): Promise<Initialreferral> {
    const reply = await this._helper(
      `/api/jobs/${jobSegment(jobId)}/initialreferral`,
    ).getDataSecure();
    return isNoData(reply) ? new Initialreferral() : Initialreferral.fromJson(reply);
  }

  /**
   * The job's photos with their files saved, into `staging` when a staged download gave one; a
   * file that cannot be saved is logged and skipped.
   */
  async getPhotos(jobId: string, staging: string | null = null): Promise<Photos> {
    const response = await this._helper(`/api/jobs/${jobSegment(jobId)}/photos`).getReplySecure();
    if (response.status !== 200) return new Photos();
    const saved = await photosInBackground(this._attachmentWorker(), {
      response,
      jobId,
      staging,
    } satisfies AttachmentReply);
    for (const failure of saved.failures) this._logger.error('A photo was not saved', failure);
    return saved.record ?? new Photos();
  }

  /** The job's documents with their files saved likewise; a file that cannot be saved fails it. */
  async getDocuments(jobId: string, staging: string | null = null): Promise<Documents> {
    const response = await this._helper(
      `/api/jobs/${jobSegment(jobId)}/documents`,
    ).getReplySecure();
    console.log(jobId);
    if (response.status !== 200) return new Documents();
    const saved = await documentsInBackground(this._attachmentWorker(), {
      response,
      jobId,
      staging,
    });
    return saved.record ?? new Documents();
  }

  async postReferral(jobId: string, body: JsonObject): Promise<JsonValue> {
    return this._helper(`/api/Referrals/${jobSegment(jobId)}`).postDataSecure(body);
  }

  /** The note counts as received only with a 2xx answer, whatever its body says. */
  async postJobCostDetails(note: JsonRecord): Promise<JsonValue> {
    const response = await this._helper('/api/PostJobCostDetails').postReplySecure(note.toJson());
    if (response.status < 200 || response.status > 299) {
      throw new JobCostNoteRefusedError(response.status);
    }
    return decodeBody(response);
  }

  async postDocumentPhoto(post: JsonRecord, jobId: string): Promise<JsonValue> {
    // Two slashes: the address QOB has always been sent for files.
    return this._helper(`//api/jobs/${jobSegment(jobId)}/Documents`).postDataSecure(post.toJson());
  }

  private _helper(path: string): NetworkHelper {
    // Appended as text: resolved as a URL, the documents path's two slashes would name a host.
    const url = `${this._baseUrl ?? defaultBaseUrl()}${path}`;
    return new NetworkHelper(
      getHttpClient(this._timeoutMs),
      url,
      this._storage ?? getSecureStorage(),
    );
  }

  private _attachmentWorker(): AttachmentWorker {
    return this._worker ?? getAttachmentWorker(this._fileService);
  }
}
