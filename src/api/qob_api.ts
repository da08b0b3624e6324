import { qobBaseUrl } from '../constants/app_settings';
import { Arborist } from '../entities/arborist';
import { Documents } from '../entities/documents';
import { Initialreferral } from '../entities/initialreferral';
import { Photos } from '../entities/photos';
import { LoginPayload, LoginResponse } from '../model/api_models';
import { QobRefusedError } from '../utils/reply_errors';
import { Referral } from '../model/referral';
import { checkPathComponent } from '../platform/files';
import { requestTimeoutMs } from '../platform/http_client';
import { parseJson, type JsonObject, type JsonValue } from '../platform/json';
import { textAt, textCount } from '../platform/packed_texts';
import type { Logger } from '../platform/logger';
import {
  ReadOnceSecureStorage,
  getSecureStorage,
  type SecureStorage,
} from '../platform/secure_storage';
import type { JobFileWriter } from './job_file_writer';
import type { HttpClient, HttpResponse } from '../platform/http_client';
import { NetworkHelper, decodeBody, getHttpClient, isNoData } from '../utils/networking';
import { mapInSteps } from '../utils/utils';
import {
  BackgroundHttpClient,
  documentsInBackground,
  getAttachmentWorker,
  listEntriesInBackground,
  photosInBackground,
  type AttachmentWorker,
} from './attachment_records';
import type { AttachmentReply } from './attachment_tasks';

export { QobRefusedError };

/** A record that is posted as its JSON form. */
export interface JsonRecord {
  toJson(): JsonObject;
}

export interface QobApiOptions {
  /** QOB's base address; by default the app's setting, or the page's own origin. */
  readonly baseUrl?: string;
  /** How long nothing may move before a request fails; by default `requestTimeoutMs`. */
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

const unexpectedForm = (what: string) => new TypeError(`QOB sent ${what} in an unexpected form.`);

function asList(reply: JsonValue, what: string): JsonValue[] {
  if (!Array.isArray(reply)) throw unexpectedForm(what);
  return reply;
}

/** A reply of status 200; 404 (when `notFound` allows it) is null, no data; any other fails. */
function replyOf(response: HttpResponse, what: string, notFound: boolean): HttpResponse | null {
  if (response.status === 200) return response;
  if (response.status === 404 && notFound) return null;
  throw new QobRefusedError(response.status, what);
}

/**
 * One operation per QOB endpoint; downloaded photo and document files go into job folders. A
 * GET given a `stop` signal fails at once when it is aborted (a sign-out).
 */
export class QobApi {
  private readonly _baseUrl: string | null;
  private readonly _timeoutMs: number;
  private readonly _storage: SecureStorage | null;
  private readonly _worker: AttachmentWorker | null;
  private readonly _unauthorizedListeners = new Set<() => void>();
  /** The storage the requests read while `readingStorageOnce` runs. */
  private _readOnce: { storage: SecureStorage; runs: number } | null = null;

  constructor(
    private readonly _logger: Logger,
    private readonly _fileService: JobFileWriter,
    options: QobApiOptions = {},
  ) {
    this._baseUrl = options.baseUrl?.replace(/\/+$/, '') ?? null;
    this._timeoutMs = options.timeoutMs ?? requestTimeoutMs;
    this._storage = options.storage ?? null;
    this._worker = options.worker ?? null;
  }

  /**
   * Tells `listener` of every request answered 401, as soon as the answer is in and before
   * anything else happens; gives the function that stops it.
   */
  onUnauthorized(listener: () => void): () => void {
    this._unauthorizedListeners.add(listener);
    return () => this._unauthorizedListeners.delete(listener);
  }

  /**
   * Runs `requests` with the token read once for every request made meanwhile, not once per
   * request: a download makes tens of thousands, and each read is an IndexedDB transaction and
   * a decryption on the page. A 401's emptying of the storage still reaches the requests after it.
   */
  async readingStorageOnce<R>(requests: () => Promise<R>): Promise<R> {
    this._readOnce ??= {
      storage: new ReadOnceSecureStorage(this._storage ?? getSecureStorage()),
      runs: 0,
    };
    const readOnce = this._readOnce;
    readOnce.runs++;
    try {
      return await requests();
    } finally {
      if (--readOnce.runs === 0) this._readOnce = null;
    }
  }

  async login(payload: LoginPayload): Promise<LoginResponse> {
    return LoginResponse.fromJson(
      await this._helper('/token', 'the sign-in').postDataUrlEncoded(payload.toJson()),
    );
  }

  /** The jobs; any answer but 200 fails, as the list replaces every job on the phone. */
  async getReferrals(stop: AbortSignal | null = null): Promise<Referral[]> {
    // Read in the worker too: the job list of a large branch is tens of megabytes.
    const reply = replyOf(
      await this._backgroundHelper('/api/referrals', 'the job list').getReplySecure(stop),
      'the job list',
      false,
    )!;
    // Split in the background: the list of a large branch takes long to read at once.
    const entries = await listEntriesInBackground(this._attachmentWorker(), reply);
    if (entries === null) throw unexpectedForm('the job list');
    const indices = Array.from({ length: textCount(entries) }, (_, index) => index);
    return mapInSteps(
      indices,
      (index) => Referral.fromJson(parseJson(textAt(entries, index))),
      250,
    );
  }

  /** The branch's arborists; any answer but 200 fails, so that the stored ones are kept. */
  async getArborists(branch: string, stop: AbortSignal | null = null): Promise<Arborist[]> {
    const path = `/api/arbotrists/${segment(branch.replaceAll("'", "''"), 'The branch')}`;
    const reply = replyOf(
      await this._helper(path, 'the arborists').getReplySecure(stop),
      'the arborists',
      false,
    )!;
    this._logger.info('Arborists answered');
    return asList(decodeBody(reply, 'the arborists'), 'the arborists').map(Arborist.fromJson);
  }

  /** The job's e-mail; 404 gives an empty record, any other answer but 200 fails. */
  async getInitialReferralEmail(
    jobId: string,
    stop: AbortSignal | null = null,
  ): Promise<Initialreferral> {
    const what = `the e-mail of job ${jobId}`;
    const reply = replyOf(
      await this._backgroundHelper(
        `/api/jobs/${jobSegment(jobId)}/initialreferral`,
        what,
      ).getReplySecure(stop),
      what,
      true,
    );
    if (reply === null) return new Initialreferral();
    const json = decodeBody(reply, what);
    return isNoData(json) ? new Initialreferral() : Initialreferral.fromJson(json);
  }

  /**
   * The job's photos with their files saved, into `staging` when a staged download gave one; a
   * photo whose content cannot be read is logged and left out, one that cannot be written fails
   * it. 404 gives an empty record, any other answer but 200 fails.
   */
  async getPhotos(
    jobId: string,
    staging: string | null = null,
    stop: AbortSignal | null = null,
  ): Promise<Photos> {
    const what = `the photos of job ${jobId}`;
    const response = replyOf(
      await this._backgroundHelper(`/api/jobs/${jobSegment(jobId)}/photos`, what).getReplySecure(
        stop,
      ),
      what,
      true,
    );
    if (response === null) return new Photos();
    const saved = await photosInBackground(this._attachmentWorker(), {
      response,
      jobId,
      staging,
    } satisfies AttachmentReply);
    for (const failure of saved.failures) this._logger.error('A photo was not saved', failure);
    return saved.record ?? new Photos();
  }

  /**
   * The job's documents with their files saved likewise; a file that cannot be saved fails it,
   * one whose name cannot be a file name is logged and left out.
   */
  async getDocuments(
    jobId: string,
    staging: string | null = null,
    stop: AbortSignal | null = null,
  ): Promise<Documents> {
    const what = `the documents of job ${jobId}`;
    const response = replyOf(
      await this._backgroundHelper(`/api/jobs/${jobSegment(jobId)}/documents`, what).getReplySecure(
        stop,
      ),
      what,
      true,
    );
    if (response === null) return new Documents();
    const saved = await documentsInBackground(this._attachmentWorker(), {
      response,
      jobId,
      staging,
    });
    for (const failure of saved.failures) this._logger.error('A document was not saved', failure);
    return saved.record ?? new Documents();
  }

  async postReferral(jobId: string, body: JsonObject): Promise<JsonValue> {
    return this._helper(`/api/Referrals/${jobSegment(jobId)}`, 'the job record').postDataSecure(
      body,
    );
  }

  async postJobCostDetails(note: JsonRecord): Promise<JsonValue> {
    return this._helper('/api/PostJobCostDetails', 'the job cost note').postDataSecure(
      note.toJson(),
    );
  }

  /** `post`: the file's record, or its JSON text already made (see `encodeJsonWithFile`). */
  async postDocumentPhoto(post: JsonRecord | Blob, jobId: string): Promise<JsonValue> {
    // Two slashes: the address QOB has always been sent for files.
    return this._helper(`//api/jobs/${jobSegment(jobId)}/Documents`, 'a file').postDataSecure(
      post instanceof Blob ? post : post.toJson(),
    );
  }

  /** A download's request, sent from the attachment worker: the job list, then one per job and kind. */
  private _backgroundHelper(path: string, what: string): NetworkHelper {
    return this._helper(
      path,
      what,
      new BackgroundHttpClient(this._attachmentWorker(), this._timeoutMs),
    );
  }

  /** `what`: the request as its failures name it. */
  private _helper(
    path: string,
    what: string,
    client: HttpClient = getHttpClient(this._timeoutMs),
  ): NetworkHelper {
    // Appended as text: resolved as a URL, the documents path's two slashes would name a host.
    const url = `${this._baseUrl ?? defaultBaseUrl()}${path}`;
    return new NetworkHelper(
      client,
      url,
      this._readOnce?.storage ?? this._storage ?? getSecureStorage(),
      () => {
        for (const listener of this._unauthorizedListeners) listener();
      },
      what,
    );
  }

  private _attachmentWorker(): AttachmentWorker {
    return this._worker ?? getAttachmentWorker(this._fileService);
  }
}
