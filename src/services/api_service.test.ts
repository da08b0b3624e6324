/*
 * Runs `ApiService` against the local QOB server that the fixture starts, and checks which results
 * it keeps, how a failure comes through and which posts reach the server. The tests share that
 * server, but each builds its own service, so the kept results start empty. The exact list of
 * posts in the last test relies on no other test here posting.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DEMO_BRANCH } from '../../tools/qob-server/demo_user';
import { startLocalQob, testTimeoutMs } from '../api/local_qob.fixture';
import { ApiService } from './api_service';

const local = startLocalQob();

afterEach(() => vi.restoreAllMocks());

function service(): ApiService {
  return new ApiService(local.fileService, {
    baseUrl: local.qob.baseUrl,
    storage: local.storage,
    timeoutMs: testTimeoutMs,
  });
}

describe('ApiService', () => {
  it('starts empty and keeps the last result of each download operation', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const api = service();
    expect([api.referrals, api.arborists, api.photos, api.documents, api.initialreferral]).toEqual([
      [],
      [],
      null,
      null,
      null,
    ]);
    const [first, second] = local.jobIds;
    expect(await api.getReferrals()).toBe(api.referrals);
    expect(api.referrals.map((job) => job.jobId)).toEqual(local.jobIds);
    await api.getArborists(DEMO_BRANCH);
    expect(api.arborists.length).toBeGreaterThan(0);
    await api.getPhotos(first!);
    // A second download for another job shows that the field holds one result, replaced by each
    // completed call, and not one per job.
    await api.getPhotos(second!);
    expect(api.photos!.jobId).toBe(second);
    await api.getDocuments(first!);
    expect(api.documents!.jobId).toBe(first);
    await api.getInitialreferral(second!);
    // This id is a bigint, unlike the text ids of photos and documents, so the text is converted
    // before comparing.
    expect(api.initialreferral!.jobId).toBe(BigInt(second!));
  });

  it('keeps the former result when an operation fails, and passes the failure on', async () => {
    const api = service();
    await api.getReferrals();
    // The fault is set after a good download, so there is a former result to keep. `getReferrals`
    // assigns its field after the awaited call, and a rejection skips that assignment.
    await local.control.fault({ path: '/api/referrals', fault: { kind: 'drop' } });
    await expect(api.getReferrals()).rejects.toThrow(TypeError);
    expect(api.referrals.map((job) => job.jobId)).toEqual(local.jobIds);
  });

  it('forwards the posts with their arguments and returns the decoded replies', async () => {
    const api = service();
    const jobId = local.jobIds[0]!;
    expect(await api.postReferral({ JobID: jobId }, jobId)).toBe('Successfully posted job details');
    const note = {
      toJson: () => ({ MobileDescription: 'Two trees', ReportID: jobId, NoteLookUpID: '3' }),
    };
    expect(await api.postJobCostDetails(note)).toMatchObject({ code: 200n });
    const file = {
      toJson: () => ({
        JobDetails: [
          { docType: 'Photos', fileName: 'x.jpg', encodedText: 'data:image/jpeg;base64,AA==' },
        ],
      }),
    };
    expect(await api.postDocumentPhoto(jobId, file)).toMatchObject({ code: 200n });
    expect((await local.control.posts()).map((post) => post.path)).toEqual([
      `/api/Referrals/${jobId}`,
      '/api/PostJobCostDetails',
      `//api/jobs/${jobId}/Documents`,
    ]);
  });
});
