import { afterEach, describe, expect, it, vi } from 'vitest';
import { DEMO_BRANCH } from '../../tools/qob-server/demo_user';
import { LoginPayload } from '../model/api_models';
import { MemoryFileSystem } from '../platform/files';
import { FileService } from '../services/file_service';
import { getLogger } from '../utils/logger';
import { RequestTimeoutError } from '../platform/http_client';
import { startLocalQob, testTimeoutMs } from './local_qob.fixture';
import { downloadedFileName } from './attachment_tasks';
import { QobApi, QobRefusedError, type JsonRecord } from './qob_api';

/**
 * The fields are filled by the fixture's hooks, not by this call. The tables below are built
 * before those hooks run, so they hold arrow functions that read `local` only once a test calls
 * them.
 */
const local = startLocalQob();
/**
 * The folder for files saved without a staging folder. Documents go here too, so both kinds are
 * looked up under it.
 */
const photos = '/app/documents/appPhotos';
const record = (json: Record<string, string | null>): JsonRecord => ({ toJson: () => json });
const base64 = (text: string) => Buffer.from(text).toString('base64');

// Without this a `console.log` spy would outlive its test and go on swallowing output in the ones
// after it.
afterEach(() => vi.restoreAllMocks());

/**
 * Builds the body of a photos or a documents reply, as both have the same shape. `encodedText` may
 * be null, to try an entry without content.
 */
function listReply(
  jobId: string,
  details: { fileName: string | null; encodedText: string | null }[],
) {
  return JSON.stringify({ id: 0, jobId, userName: 'crew.demo', jobDetails: details });
}

describe('QobApi requests as QOB receives them', () => {
  // The expected paths show two steps for a branch: quotes are doubled, then the whole is
  // percent-encoded. The quotes stay readable because `encodeURIComponent` leaves them alone,
  // while "/" becomes %2F, so "St. Louis/East #2" remains one path segment.
  it.each([
    ['getReferrals', () => local.api.getReferrals(), '/api/referrals'],
    ['getArborists', () => local.api.getArborists("O'Brien"), "/api/arbotrists/O''Brien"],
    [
      'getArborists with an odd branch',
      () => local.api.getArborists('St. Louis/East #2'),
      '/api/arbotrists/St.%20Louis%2FEast%20%232',
    ],
    [
      'getInitialReferralEmail',
      () => local.api.getInitialReferralEmail('12 3?'),
      '/api/jobs/12%203%3F/initialreferral',
    ],
    ['getPhotos', () => local.api.getPhotos('4711'), '/api/jobs/4711/photos'],
    ['getDocuments', () => local.api.getDocuments('4711'), '/api/jobs/4711/documents'],
  ])('%s sends GET %s', async (_name, call, path) => {
    // A 404 is printed to the console, and an id such as 4711 need not be a job of QOB's; the
    // empty function keeps the test output quiet.
    vi.spyOn(console, 'log').mockImplementation(() => {});
    await call();
    // Comparing the whole list also proves that one call sends one request and nothing besides.
    expect(await local.control.requests()).toEqual([{ method: 'GET', path }]);
  });

  // Bodies are compared as exact text, so the order of the keys counts, and a null value must be
  // sent as null and not left out. The last path keeps its two leading slashes, which resolving it
  // as a URL would turn into a host name.
  it.each([
    [
      'postReferral',
      () => local.api.postReferral('7', { JobID: '7', Claim: 'é' }),
      '/api/Referrals/7',
      '{"JobID":"7","Claim":"é"}',
    ],
    [
      'postJobCostDetails',
      () =>
        local.api.postJobCostDetails(
          record({ MobileDescription: null, ReportID: '7', NoteLookUpID: '3' }),
        ),
      '/api/PostJobCostDetails',
      '{"MobileDescription":null,"ReportID":"7","NoteLookUpID":"3"}',
    ],
    [
      'postDocumentPhoto',
      () => local.api.postDocumentPhoto(record({ JobID: '7' }), '7'),
      '//api/jobs/7/Documents',
      '{"JobID":"7"}',
    ],
  ])('%s posts JSON with the bearer token to %s', async (_name, call, path, body) => {
    // Job 7 is not QOB's, so the note is refused; what was sent is what counts here.
    await call().catch((error: unknown) => error);
    // `posts()` gives headers and body as well, where `requests()` gives just method and path.
    const [post] = await local.control.posts();
    expect(post).toMatchObject({ method: 'POST', path, body });
    expect(post!.headers['content-type']).toBe('application/json; charset=UTF-8');
    expect(post!.headers.authorization).toBe(`Bearer ${local.token}`);
  });

  it('signs in with a form body in the order username, password, grant_type and no token', async () => {
    const response = await local.api.login(new LoginPayload('crew.demo', 'Arbor-2026'));
    const [post] = await local.control.posts();
    expect(post).toMatchObject({
      path: '/token',
      body: 'username=crew.demo&password=Arbor-2026&grant_type=password',
    });
    expect(post!.headers['content-type']).toBe('application/x-www-form-urlencoded;charset=UTF-8');
    // The storage holds a valid token at this point, so the missing header shows that the sign-in
    // does not send it.
    expect(post!.headers.authorization).toBeUndefined();
    expect(response.token).toMatch(/.{20,}/);
    // `userDetails` is kept as JSON text, not as an object, hence the parsing here.
    expect(JSON.parse(response.userDetails!)).toMatchObject({ Branch: DEMO_BRANCH });
  });

  it('form-encodes field values', async () => {
    await local.api.login(new LoginPayload('a b&c=d', 'p+ü%'));
    const [post] = await local.control.posts();
    // A space becomes "+", so a real "+" has to be sent as %2B to stay a plus. "ü" is two bytes in
    // UTF-8 and gives %C3%BC.
    expect(post!.body).toBe('username=a+b%26c%3Dd&password=p%2B%C3%BC%25&grant_type=password');
  });

  // A job id is both a path segment of the request and the name of a folder for files, so a value
  // that is no single folder name is refused while the path is being built.
  it.each(['', '.', '..', 'a/b', 'a\\b'])(
    'refuses the job id %j before anything is sent',
    async (jobId) => {
      await expect(local.api.getPhotos(jobId)).rejects.toThrow(/job id/);
      await expect(local.api.postDocumentPhoto(record({}), jobId)).rejects.toThrow(/job id/);
      expect(await local.control.requests()).toEqual([]);
    },
  );

  // Percent-encoding leaves dots as they are, and a URL parser would drop "." or go up one level
  // for "..". Unlike a job id, a branch may hold a slash, as that gets encoded.
  it.each(['.', '..'])('refuses the branch %j, which would change the path', async (branch) => {
    await expect(local.api.getArborists(branch)).rejects.toThrow(/branch/);
    expect(await local.control.requests()).toEqual([]);
  });
});

describe('QobApi replies', () => {
  it('reads the demo jobs, arborists, initial referral, photos and documents', async () => {
    const referrals = await local.api.getReferrals();
    // The fixture read these ids straight from QOB before the last reset; the same seed gives the
    // same jobs, and their order must match too.
    expect(referrals.map((job) => job.jobId)).toEqual(local.jobIds);
    const arborists = await local.api.getArborists(DEMO_BRANCH);
    expect(arborists.length).toBeGreaterThan(0);
    expect(arborists.every((arborist) => arborist.arboristName !== null)).toBe(true);
    const jobId = local.jobIds[0]!;
    const email = await local.api.getInitialReferralEmail(jobId);
    // The e-mail record holds its job id as a bigint, while the photo and document lists hold it
    // as text.
    expect(email.jobId).toBe(BigInt(jobId));
    vi.spyOn(console, 'log').mockImplementation(() => {});
    for (const list of [await local.api.getPhotos(jobId), await local.api.getDocuments(jobId)]) {
      expect(list.jobId).toBe(jobId);
      for (const [index, detail] of (list.jobDetails ?? []).entries()) {
        // After saving, `encodedText` no longer holds base64 but the file's path below the folder,
        // as "job/file". Positions count from 1, hence `index + 1`.
        expect(detail.encodedText).toBe(
          `${jobId}/${downloadedFileName(index + 1, detail.fileName)}`,
        );
        const bytes = await local.files.readFile(`${photos}/${detail.encodedText}`);
        // An entry without content is saved as an empty file, so existence alone would not show
        // that the content arrived.
        expect(bytes.length).toBeGreaterThan(100);
      }
    }
  });

  it('prints nothing of a documents download answered 200', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    await local.api.getDocuments(local.jobIds[1]!);
    expect(log).not.toHaveBeenCalled();
  });

  it('on a 401 deletes every stored entry, fails, and then sends "Bearer null"', async () => {
    await local.storage.write('token', 'expired');
    for (const key of ['userName', 'userDetails', 'lastUpdatedDate'] as const)
      await local.storage.write(key, 'x');
    await expect(local.api.getArborists(DEMO_BRANCH)).rejects.toThrow(
      'QOB refused the sign-in (status 401). Please sign in again.',
    );
    for (const key of ['token', 'userName', 'userDetails', 'lastUpdatedDate'] as const) {
      expect(await local.storage.read(key)).toBeNull();
    }
    await expect(local.api.postReferral('1', {})).rejects.toThrow(
      'QOB refused the sign-in (status 401). Please sign in again.',
    );
    expect((await local.control.posts())[0]!.headers.authorization).toBe('Bearer null');
  });

  it('reads the token once for the requests of a run, and sees its emptying by a 401', async () => {
    const sentTokens = async () =>
      (await local.control.posts()).map((post) => post.headers.authorization);
    const jobId = local.jobIds[0]!;
    await local.api.readingStorageOnce(async () => {
      await local.api.postReferral(jobId, {});
      await local.storage.write('token', 'changed meanwhile');
      await local.api.postReferral(jobId, {});
      await local.control.fault({ path: '/api/referrals', fault: { kind: 'status', status: 401 } });
      await expect(local.api.getReferrals()).rejects.toThrow(QobRefusedError);
      await expect(local.api.postReferral('1', {})).rejects.toThrow(QobRefusedError);
    });
    await local.storage.write('token', 'after the run');
    await expect(local.api.postReferral('1', {})).rejects.toThrow(QobRefusedError);
    expect(await sentTokens()).toEqual([
      `Bearer ${local.token}`,
      `Bearer ${local.token}`,
      'Bearer null',
      'Bearer after the run',
    ]);
  });

  it.each([
    [401, 'QOB refused the sign-in (status 401). Please sign in again.', null],
    [404, 'QOB answered the job list with status 404.', 404],
    [500, 'QOB answered the job list with status 500.', 500],
  ])('fails a job list answered %i, naming the status', async (status, text, printed) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    await local.storage.write('userDetails', 'x');
    await local.control.fault({ path: '/api/referrals', fault: { kind: 'status', status } });
    // The promise is kept so that both checks below look at the same failure of a single request.
    const failure = local.api.getReferrals();
    await expect(failure).rejects.toThrow(QobRefusedError);
    await expect(failure).rejects.toMatchObject({ message: text, status });
    // Only a 401 signs the user out. For 404 and 500 the token and the user details must survive.
    const kept = status === 401 ? null : local.token;
    expect(await local.storage.read('token')).toBe(kept);
    expect(await local.storage.read('userDetails')).toBe(kept === null ? null : 'x');
    if (printed === null) expect(log).not.toHaveBeenCalled();
    else expect(log).toHaveBeenCalledWith(printed);
  });

  // For these three a 404 means that the job has no such data, so the call resolves with an empty
  // record whose id is 0n. The "*" in a path lets the fault match whatever job id is asked for.
  it.each([
    [
      'getInitialReferralEmail',
      '/api/jobs/*/initialreferral',
      () => local.api.getInitialReferralEmail('9'),
      (value: unknown) => expect(value).toMatchObject({ id: 0n, jobId: null, body: null }),
    ],
    [
      'getPhotos',
      '/api/jobs/*/photos',
      () => local.api.getPhotos('9'),
      (value: unknown) => expect(value).toMatchObject({ id: 0n, jobId: null, jobDetails: null }),
    ],
    [
      'getDocuments',
      '/api/jobs/*/documents',
      () => local.api.getDocuments('9'),
      (value: unknown) => expect(value).toMatchObject({ id: 0n, jobId: null, jobDetails: null }),
    ],
  ])('%s answered 404 prints 404 and gives no data', async (_name, path, call, check) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    await local.control.fault({ method: 'GET', path, fault: { kind: 'status', status: 404 } });
    check(await call());
    expect(log).toHaveBeenCalledWith(404);
    expect(await local.storage.read('token')).toBe(local.token);
  });

  // WHAT is replaced by each call's own wording. The 401 text does not contain it and so stays the
  // same for every call. 404 is left out because these calls do not all treat it alike.
  const refusals = [
    [401, 'QOB refused the sign-in (status 401). Please sign in again.'],
    [403, 'QOB answered WHAT with status 403.'],
    [500, 'QOB answered WHAT with status 500.'],
    [503, 'QOB answered WHAT with status 503.'],
  ] as const;
  const refused = [
    ['arborists', '/api/arbotrists/*', () => local.api.getArborists('X'), 'the arborists'],
    [
      'e-mail',
      '/api/jobs/*/initialreferral',
      () => local.api.getInitialReferralEmail('9'),
      'the e-mail of job 9',
    ],
    ['photos', '/api/jobs/*/photos', () => local.api.getPhotos('9'), 'the photos of job 9'],
    [
      'documents',
      '/api/jobs/*/documents',
      () => local.api.getDocuments('9'),
      'the documents of job 9',
    ],
  ] as const;
  // Pairs each of the 4 calls with each of the 4 statuses, 16 tests in all. The cast turns the
  // read-only mixed array into a tuple, so that the test's parameters get their types.
  it.each(
    refused.flatMap(([name, path, call, what]) =>
      refusals.map(
        ([status, text]) =>
          [name, path, call, what, status, text] as [
            string,
            string,
            () => Promise<unknown>,
            string,
            number,
            string,
          ],
      ),
    ),
  )(
    'fails the %s answered %i, naming what and the status',
    async (_name, path, call, what, status, text) => {
      vi.spyOn(console, 'log').mockImplementation(() => {});
      await local.control.fault({ method: 'GET', path, fault: { kind: 'status', status } });
      await expect(call()).rejects.toMatchObject({
        name: 'QobRefusedError',
        status,
        message: text.replace('WHAT', what),
      });
      expect(await local.storage.read('token')).toBe(status === 401 ? null : local.token);
      // The status is checked before a reply is handed on for saving, so a refusal must not even
      // create the job's folder.
      expect(await local.files.directoryExists(`${photos}/9`)).toBe(false);
    },
  );

  // Here a 404 is not read as "no data": an empty list would take the place of the arborists
  // already stored.
  it('fails the arborists answered 404, so that the stored ones stay', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    await local.control.fault({
      path: '/api/arbotrists/*',
      fault: { kind: 'status', status: 404 },
    });
    await expect(local.api.getArborists('X')).rejects.toThrow(
      'QOB answered the arborists with status 404.',
    );
  });

  it.each([
    [500, '{"code":500,"message":"down"}', 'application/json'],
    [500, '"Successfully posted job details"', 'application/json'],
    [502, '{"code":200}', 'application/json'],
    [413, '<html><body>Request Entity Too Large</body></html>', 'text/html'],
  ])('fails a POST answered %i, whatever its body (%s) says', async (status, body, contentType) => {
    await local.control.fault({
      method: 'POST',
      path: '/api/Referrals/*',
      fault: { kind: 'status', status, body, contentType },
    });
    await expect(local.api.postReferral('1', {})).rejects.toThrow(
      new QobRefusedError(status, 'the job record'),
    );
  });

  it('gives the body of a POST answered with any 2xx status', async () => {
    await local.control.fault({
      method: 'POST',
      path: '//api/jobs/*/Documents',
      fault: { kind: 'status', status: 201, body: '{"code":200}' },
    });
    expect(await local.api.postDocumentPhoto(record({}), '7')).toEqual({ code: 200n });
  });

  it('fails a hung request after the time-out', async () => {
    await local.control.fault({ path: '/api/referrals', fault: { kind: 'hang' } });
    const started = Date.now();
    await expect(local.api.getReferrals()).rejects.toBeInstanceOf(RequestTimeoutError);
    // The fixture's time-out is 400 ms; the wide limit leaves room for a slow machine and still
    // catches a request that is left hanging.
    expect(Date.now() - started).toBeLessThan(3_000);
  });

  const html502 = {
    kind: 'status',
    status: 502,
    body: '<html><body>Bad Gateway</body></html>',
    contentType: 'text/html',
  } as const;
  const unreachable = "QOB could not be reached. Check the phone's connection and try again.";
  const requests = {
    'the job list': ['/api/referrals', () => local.api.getReferrals()],
    'the photos': ['/api/jobs/*/photos', () => local.api.getPhotos('4711')],
    'the job record': ['/api/Referrals/*', () => local.api.postReferral('7', {})],
    'the job cost note': [
      '/api/PostJobCostDetails',
      () => local.api.postJobCostDetails(record({ ReportID: '7' })),
    ],
    'a file': ['//api/jobs/*/Documents', () => local.api.postDocumentPhoto(record({}), '7')],
  } as const;
  it.each([
    ['the job list', { kind: 'drop' } as const, unreachable],
    ['the job record', { kind: 'drop' } as const, unreachable],
    ['the job cost note', { kind: 'drop' } as const, unreachable],
    ['a file', { kind: 'drop' } as const, unreachable],
    [
      'the photos',
      { kind: 'malformed' } as const,
      'QOB answered the photos of job 4711 with status 200, but the answer could not be read.',
    ],
    [
      'the job record',
      { kind: 'malformed' } as const,
      'QOB answered the job record with status 200, but the answer could not be read.',
    ],
    ['the job list', html502, 'QOB answered the job list with status 502.'],
    ['the job record', html502, 'QOB answered the job record with status 502.'],
    ['the job cost note', html502, 'QOB answered the job cost note with status 502.'],
    ['a file', html502, 'QOB answered a file with status 502.'],
  ] as const)('fails %s given %o in plain words', async (name, fault, text) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const [path, call] = requests[name];
    await local.control.fault({ path, fault });
    await expect(call()).rejects.toThrow(text);
  });

  // Two levels are tried: first a single object where a list is expected, then a proper list whose
  // entry has a number where a text belongs.
  it('fails a reply of the wrong shape', async () => {
    await local.control.fault({
      path: '/api/referrals',
      fault: { kind: 'status', status: 200, body: '{"JobID":"1"}' },
    });
    await expect(local.api.getReferrals()).rejects.toThrow(
      'QOB sent the job list in an unexpected form.',
    );
    await local.control.fault({
      path: '/api/arbotrists/*',
      fault: { kind: 'status', status: 200, body: '[{"ID":7}]' },
    });
    await expect(local.api.getArborists('X')).rejects.toThrow(/Expected a text under "ID"/);
  });

  // The same UTF-8 bytes are read in two ways. "ë" is C3 AB in UTF-8, and read as ISO-8859-1 those
  // two bytes are the characters "Ã" and "«".
  it.each([
    ['no charset as UTF-8', 'application/json', 'Zoë'],
    ['a named charset by its name', 'application/json; charset=ISO-8859-1', 'ZoÃ«'],
  ])('reads a reply with %s', async (_name, contentType, expected) => {
    const body = '[{"ID":"1","Arbotrist":"Zoë"}]';
    await local.control.fault({
      path: '/api/arbotrists/*',
      fault: { kind: 'status', status: 200, body, contentType },
    });
    expect((await local.api.getArborists('X'))[0]!.arboristName).toBe(expected);
  });
});

describe('QobApi downloaded files', () => {
  it('names files by position, "_" and the server name with "/" and "\\" made "_"', async () => {
    // Each entry tries one rule: a plain name, no name at all, both kinds of slash together with a
    // data URL prefix, and "..", which the position in front turns into the usable name "4_..".
    const reply = listReply('77', [
      { fileName: 'roof.jpg', encodedText: base64('one') },
      { fileName: null, encodedText: base64('two') },
      { fileName: 'a/b\\c.jpg', encodedText: `data:image/jpeg;base64,${base64('three')}` },
      { fileName: '..', encodedText: null },
    ]);
    await local.control.fault({
      path: '/api/jobs/77/photos',
      fault: { kind: 'status', status: 200, body: reply },
    });
    const list = await local.api.getPhotos('77');
    expect(list.jobDetails!.map((detail) => detail.encodedText)).toEqual([
      '77/1_roof.jpg',
      '77/2_',
      '77/3_a_b_c.jpg',
      '77/4_..',
    ]);
    expect(await local.files.list(`${photos}/77`)).toEqual([
      '1_roof.jpg',
      '2_',
      '3_a_b_c.jpg',
      '4_..',
    ]);
    expect(Buffer.from(await local.files.readFile(`${photos}/77/3_a_b_c.jpg`)).toString()).toBe(
      'three',
    );
    // An entry with null content is not skipped: it is saved as a file of zero bytes.
    expect((await local.files.readFile(`${photos}/77/4_..`)).length).toBe(0);
  });

  it('leaves out a photo that does not decode, and saves the ones after it', async () => {
    const reply = listReply('5', [
      { fileName: 'a.jpg', encodedText: base64('a') },
      { fileName: 'b.jpg', encodedText: 'not*base64' },
      { fileName: 'c.jpg', encodedText: base64('c') },
    ]);
    await local.control.fault({
      path: '/api/jobs/5/photos',
      fault: { kind: 'status', status: 200, body: reply },
    });
    const list = await local.api.getPhotos('5');
    expect(list.jobDetails!.map((detail) => [detail.fileName, detail.encodedText])).toEqual([
      ['a.jpg', '5/1_a.jpg'],
      ['c.jpg', '5/3_c.jpg'],
    ]);
    expect(await local.files.list(`${photos}/5`)).toEqual(['1_a.jpg', '3_c.jpg']);
  });

  it.each(['photos', 'documents'] as const)(
    'fails the %s of a job when a file cannot be written, as on a full disk',
    async (kind) => {
      const full = new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      const files = new (class extends MemoryFileSystem {
        override async openFolder(path: string) {
          const folder = await super.openFolder(path);
          let written = 0;
          return {
            ...folder,
            write: async (name: string, bytes: Uint8Array) => {
              if (++written > 1) throw full;
              await folder.write(name, bytes);
            },
          };
        }
      })();
      const api = new QobApi(getLogger(), new FileService(files), {
        baseUrl: local.qob.baseUrl,
        storage: local.storage,
        timeoutMs: testTimeoutMs,
      });
      const reply = listReply('5', [
        { fileName: 'a.jpg', encodedText: base64('a') },
        { fileName: 'b.jpg', encodedText: base64('b') },
        { fileName: 'c.jpg', encodedText: base64('c') },
      ]);
      await local.control.fault({
        path: `/api/jobs/5/${kind}`,
        fault: { kind: 'status', status: 200, body: reply },
      });
      await expect(kind === 'photos' ? api.getPhotos('5') : api.getDocuments('5')).rejects.toThrow(
        'The quota has been exceeded.',
      );
    },
  );

  it.each(['photos', 'documents'] as const)(
    'leaves out %s whose names hold a control character',
    async (kind) => {
      const reply = listReply('5', [
        { fileName: 'a\u0000b.jpg', encodedText: base64('a') },
        { fileName: 'tab\t.pdf', encodedText: base64('b') },
        { fileName: 'c.jpg', encodedText: base64('c') },
      ]);
      await local.control.fault({
        path: `/api/jobs/5/${kind}`,
        fault: { kind: 'status', status: 200, body: reply },
      });
      const list = await (kind === 'photos'
        ? local.api.getPhotos('5')
        : local.api.getDocuments('5'));
      expect(list.jobDetails!.map((detail) => detail.encodedText)).toEqual(['5/3_c.jpg']);
      expect(await local.files.list(`${photos}/5`)).toEqual(['3_c.jpg']);
    },
  );

  it('refuses a job id with a control character before anything is sent', async () => {
    // The escape takes exactly four hex digits, so this id is "31", a NUL character and "8".
    await expect(local.api.getPhotos('31\u00008')).rejects.toThrow(/cannot be used/);
    expect(await local.control.requests()).toEqual([]);
  });

  it('gives a photo and a document of one download with one name two files', async () => {
    // Names are kept apart only within a staged download. Without a staging folder each file keeps
    // the name it was given.
    const staging = await local.fileService.beginStagedDownload();
    for (const [kind, content] of [
      ['photos', 'photo'],
      ['documents', 'document'],
    ] as const) {
      await local.control.fault({
        path: `/api/jobs/5/${kind}`,
        fault: {
          kind: 'status',
          status: 200,
          body: listReply('5', [{ fileName: 'same.jpg', encodedText: base64(content) }]),
        },
      });
    }
    // The order matters: the file saved later gets the number, so the photos have to be asked for
    // first.
    const photoList = await local.api.getPhotos('5', staging);
    const documentList = await local.api.getDocuments('5', staging);
    expect(photoList.jobDetails![0]!.encodedText).toBe('5/1_same.jpg');
    // The last dot of "1_same.jpg" comes after its "_", so the name splits into "1_same" and
    // ".jpg", and the count goes between them.
    expect(documentList.jobDetails![0]!.encodedText).toBe('5/1_same (2).jpg');
    const read = async (name: string) =>
      Buffer.from(await local.files.readFile(`${staging}/5/${name}`)).toString();
    expect([await read('1_same.jpg'), await read('1_same (2).jpg')]).toEqual(['photo', 'document']);
  });

  it('ends a documents download at the first file that does not decode', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const reply = listReply('5', [
      { fileName: 'a.pdf', encodedText: base64('a') },
      { fileName: 'b.pdf', encodedText: 'not*base64' },
      { fileName: 'c.pdf', encodedText: base64('c') },
    ]);
    await local.control.fault({
      path: '/api/jobs/5/documents',
      fault: { kind: 'status', status: 200, body: reply },
    });
    await expect(local.api.getDocuments('5')).rejects.toThrow(
      'The file content is not valid base64 text.',
    );
    // Files are saved one after another and not rolled back: the first stays, the second fails the
    // call and the third is not tried.
    expect(await local.files.list(`${photos}/5`)).toEqual(['1_a.pdf']);
  });

  it('fails the whole list when one entry has a value of the wrong type', async () => {
    // `fileName` is a number here. The whole reply is turned into a record before the first file
    // is saved, so one bad entry means that not even the job's folder is made.
    const reply = JSON.stringify({ jobId: '5', jobDetails: [{ fileName: 3, encodedText: '' }] });
    await local.control.fault({
      path: '/api/jobs/5/photos',
      fault: { kind: 'status', status: 200, body: reply },
    });
    await expect(local.api.getPhotos('5')).rejects.toThrow(/Expected a text under "fileName"/);
    expect(await local.files.directoryExists(`${photos}/5`)).toBe(false);
  });
});
