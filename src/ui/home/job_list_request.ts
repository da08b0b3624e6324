// The download's job-list GET. Unlike the facade's, which reads any answer but 200 as an empty
// list, it fails on such an answer: a refused or broken request must not replace the jobs on the
// phone by nothing.
import { qobBaseUrl } from '../../constants/app_settings';
import { Referral } from '../../model/referral';
import { requestTimeoutMs } from '../../platform/http_client';
import { getSecureStorage, type SecureStorage } from '../../platform/secure_storage';
import { decodeBody, getHttpClient } from '../../utils/networking';

export interface JobListRequestOptions {
  /** QOB's base address; by default the app's setting, or the page's own origin. */
  readonly baseUrl?: string;
  readonly storage?: SecureStorage;
  readonly timeoutMs?: number;
}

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

function baseUrlOf(options: JobListRequestOptions): string {
  const base = options.baseUrl ?? (qobBaseUrl !== '' ? qobBaseUrl : globalThis.location?.origin);
  if (base === undefined) throw new Error('No QOB address is set.');
  return base.replace(/\/+$/, '');
}

/** GET "/api/referrals": the jobs on 200; any other status fails (a 401 also ends the sign-in). */
export async function requestJobList(options: JobListRequestOptions = {}): Promise<Referral[]> {
  const storage = options.storage ?? getSecureStorage();
  const token = await storage.read('token');
  const response = await getHttpClient(options.timeoutMs ?? requestTimeoutMs).get(
    `${baseUrlOf(options)}/api/referrals`,
    [['authorization', `Bearer ${token}`]],
  );
  if (response.status === 401) await storage.deleteAll();
  if (response.status !== 200) throw new JobListRefusedError(response.status);
  const reply = decodeBody(response);
  if (!Array.isArray(reply)) throw new TypeError('QOB sent the job list in an unexpected form.');
  return reply.map(Referral.fromJson);
}
