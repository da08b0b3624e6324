import jpeg from 'jpeg-js';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { qobControl } from './control_client';
import type { AttachmentListJson, ReferralJson } from './demo_records';
import { DEMO_USER } from './demo_user';
import { startQobServer, type RunningQob } from './server';

/**
 * The photo test decodes the pictures and expects exactly these measures, so a change here must be
 * made there too.
 */
const PHOTO_SIZE = { photoWidth: 96, photoHeight: 64 };
let qob: RunningQob;
let control: ReturnType<typeof qobControl>;
let token: string;

/**
 * Takes the raw form fields, so that a test can send a wrong or missing one. URLSearchParams
 * encodes them as the form body that the token route parses.
 */
function signIn(fields: Record<string, string>): Promise<Response> {
  return fetch(`${qob.baseUrl}/token`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded;charset=UTF-8' },
    body: new URLSearchParams(fields),
  });
}

/**
 * The default for the bearer is read at call time, after beforeAll has set the token. Passing null
 * sends no Authorization header at all. The headers come after the spread of init, so headers
 * given in init are replaced.
 */
function get(
  path: string,
  bearer: string | null = token,
  init: RequestInit = {},
): Promise<Response> {
  return fetch(`${qob.baseUrl}${path}`, {
    ...init,
    headers: bearer === null ? {} : { Authorization: `Bearer ${bearer}` },
  });
}

/**
 * Serializes the body itself, so it can send only valid JSON; a test of a broken body has to call
 * fetch directly.
 */
function post(path: string, body: unknown, bearer: string | null = token): Promise<Response> {
  return fetch(`${qob.baseUrl}${path}`, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json; charset=UTF-8',
      ...(bearer === null ? {} : { Authorization: `Bearer ${bearer}` }),
    },
    body: JSON.stringify(body),
  });
}

/**
 * The cast checks nothing at run time. Each call is also recorded by the server as a GET request,
 * which matters to tests that compare the request list.
 */
async function referrals(): Promise<ReferralJson[]> {
  return (await (await get('/api/referrals')).json()) as ReferralJson[];
}

/** Well within a test's time, however loaded the machine. */
const waitBound = { timeout: 4000, interval: 5 };

/** Resolves once the QOB has received `count` API requests since its last reset. */
function arrived(qobControlOf: ReturnType<typeof qobControl>, count: number): Promise<void> {
  return vi.waitFor(
    async () => expect(await qobControlOf.requests()).toHaveLength(count),
    waitBound,
  );
}

beforeAll(async () => {
  // No port is given, so the system picks a free one and the tests take it from baseUrl.
  qob = await startQobServer({ seed: 7, jobCount: 12, ...PHOTO_SIZE });
  control = qobControl(qob.baseUrl);
  token = await control.signIn(DEMO_USER.userName, DEMO_USER.password);
});

// The promise is returned so that the runner waits until the server has closed.
afterAll(() => qob.close());

// Uploads change the server's data in place, so without this reset one test's posts and faults
// would show up in the next.
beforeEach(() => control.reset({ seed: 7, jobCount: 12, ...PHOTO_SIZE }));

describe('sign-in', () => {
  it('gives a token with the user name and the details holding the branch', async () => {
    const response = await signIn({
      username: DEMO_USER.userName,
      password: DEMO_USER.password,
      grant_type: 'password',
    });
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('application/json; charset=utf-8');
    const reply = (await response.json()) as Record<string, unknown>;
    // The server encodes 32 random bytes as base64url, which gives 43 characters from letters,
    // digits, "-" and "_".
    expect(reply.access_token).toMatch(/^[\w-]{20,}$/);
    // Each sign-in issues a new token and leaves the earlier ones valid, so this test does not
    // disturb the shared token.
    expect(reply.access_token).not.toBe(token);
    expect(reply.userName).toBe(DEMO_USER.userName);
    // The details are a JSON string inside the JSON reply, so they need a second parse.
    expect(JSON.parse(reply.userDetails as string)).toMatchObject({ Branch: "O'Fallon" });
    expect((await get('/api/referrals', reply.access_token as string)).status).toBe(200);
  });

  // Each row changes one field of an otherwise valid sign-in, so the refusal can only come from
  // that field.
  it.each([
    ['a wrong password', { password: 'arbor-2026' }, 'invalid_grant'],
    ['an unknown user', { username: 'crew.nobody' }, 'invalid_grant'],
    ['no password', { password: '' }, 'invalid_grant'],
    ['another grant type', { grant_type: 'client_credentials' }, 'unsupported_grant_type'],
  ])('refuses %s without a token', async (_, change, error) => {
    // The change is spread last so that it overrides the valid value of the same name.
    const fields = {
      username: DEMO_USER.userName,
      password: DEMO_USER.password,
      grant_type: 'password',
      ...change,
    };
    const response = await signIn(fields);
    expect(response.status).toBe(400);
    const reply = (await response.json()) as Record<string, unknown>;
    expect(reply).not.toHaveProperty('access_token');
    expect(reply.error).toBe(error);
    // A wrong password and an unknown user must give the same text, so that the reply does not
    // tell which of the two was wrong.
    if (error === 'invalid_grant') {
      expect(reply.error_description).toBe('The user name or password is incorrect.');
    }
  });
});

describe('authorization', () => {
  // The rows mix real routes, a doubled leading slash and a route that does not exist. The last
  // one must also give 401 and not 404, because the token is checked before the route is looked
  // up.
  it.each([
    ['GET', '/api/referrals'],
    ['GET', "/api/arbotrists/O''Fallon"],
    ['GET', '/api/jobs/1/photos'],
    ['GET', '/api/jobs/1/initialreferral'],
    ['POST', '/api/Referrals/1'],
    ['POST', '//api/jobs/1/Documents'],
    ['POST', '/api/PostJobCostDetails'],
    ['GET', '/api/no-such-route'],
  ])('answers %s %s with 401 without the bearer token it issued', async (method, path) => {
    // Null sends no header, the second value is a token the server never issued, and the empty
    // string leaves nothing after the word Bearer.
    for (const bearer of [null, 'made-up-token', '']) {
      // The body is set only for POST because fetch throws when a GET request has one.
      const response = await fetch(`${qob.baseUrl}${path}`, {
        method,
        headers: bearer === null ? {} : { Authorization: `Bearer ${bearer}` },
        body: method === 'POST' ? '{}' : undefined,
      });
      expect(response.status).toBe(401);
      expect(response.headers.get('content-type')).toBe('application/json; charset=utf-8');
    }
  });
});

describe('the job list and its attachments', () => {
  it('lists jobs with all 41 keys, nested workflow records and coordinates in the metro area', async () => {
    const jobs = await referrals();
    expect(jobs).toHaveLength(12);
    const ids = jobs.map((j) => j.JobID);
    // A set drops duplicates, so a size of 12 means that no two jobs share an id. Lookups by id
    // return the first match and rely on this.
    expect(new Set(ids).size).toBe(12);
    for (const job of jobs) {
      expect(Object.keys(job)).toHaveLength(41);
      expect(Object.keys(job)[0]).toBe('JobID');
      expect(typeof job.JobID).toBe('string');
      expect(job.AMContact === null || typeof job.AMContact === 'string').toBe(true);
      // A job without coordinates gives NaN here, and NaN fails each of the comparisons below, so
      // missing values are caught as well as wrong ones.
      const lat = Number(job.Coordinates?.Latitude);
      const lon = Number(job.Coordinates?.Longitude);
      expect(lat).toBeGreaterThan(38.4);
      expect(lat).toBeLessThan(39);
      expect(lon).toBeGreaterThan(-91);
      expect(lon).toBeLessThan(-89.8);
      expect(job.ClientName).toMatch(/\w+ \w+/);
      expect(job.PropertyDateofLoss).toMatch(/^\d{2}\/\d{2}\/\d{4}$/);
      // A job may have no workflow record, in which case there are no keys to compare.
      if (job.WorkflowStatus !== null) {
        // Comparing arrays checks the order of the keys as well as their names. The spelling has
        // to match the keys the server accepts in a posted record.
        expect(Object.keys(job.WorkflowStatus)).toEqual([
          'TargetStartDate',
          'TargetCompletionDate',
          'JobStartedDate',
          'JobCompletedDate',
          'JobNotSoldStatus',
          'XactwareStatusID',
          'CustomerContacted',
          'SiteInspected',
          'DocumnentsUploaded',
          'ImageUploaded',
        ]);
        expect(Number.isInteger(job.WorkflowStatus.XactwareStatusID)).toBe(true);
      }
    }
  });

  it('sends photos as real JPEG files of the configured size, with tags', async () => {
    const [job] = await referrals();
    const reply = await get(`/api/jobs/${job!.JobID}/photos`);
    expect(reply.headers.get('content-type')).toBe('application/json; charset=utf-8');
    const photos = (await reply.json()) as AttachmentListJson;
    expect(Object.keys(photos)).toEqual(['id', 'jobId', 'userName', 'jobDetails']);
    expect(photos.jobId).toBe(job!.JobID);
    // Each entry must have exactly these eight keys in this order; the server builds uploaded
    // files in the same shape.
    for (const detail of photos.jobDetails!) {
      expect(Object.keys(detail)).toEqual([
        'encodedText',
        'fileName',
        'fileExtension',
        'docType',
        'workFlowStatusValue',
        'primarylabel',
        'secondarylabel',
        'uniqueid',
      ]);
      expect(detail).toMatchObject({ fileExtension: '.jpg', docType: 'Photos' });
      // Decoding proves that the text is a real picture, not only a string with the right
      // extension. The server sends plain base64 without a data URL prefix.
      const picture = jpeg.decode(Buffer.from(detail.encodedText!, 'base64'));
      expect([picture.width, picture.height]).toEqual([96, 64]);
    }
  });

  it('sends documents as PDF files of the known kinds', async () => {
    // Reset options are laid over the options the server was started with, so the photo size still
    // holds although it is not repeated here.
    await control.reset({ seed: 7, jobCount: 12, documentsPerJob: 3 });
    const kinds = new Set<string>();
    for (const job of await referrals()) {
      const documents = (await (
        await get(`/api/jobs/${job.JobID}/documents`)
      ).json()) as AttachmentListJson;
      for (const detail of documents.jobDetails!) {
        expect(detail).toMatchObject({ fileExtension: '.pdf', docType: 'Documents' });
        // Latin-1 maps each byte to one character, so binary parts of the PDF cannot upset the
        // checks of its first and last bytes.
        const pdf = Buffer.from(detail.encodedText!, 'base64').toString('latin1');
        expect(pdf.startsWith('%PDF-1.4')).toBe(true);
        // The trim allows a line break after the end marker.
        expect(pdf.trimEnd().endsWith('%%EOF')).toBe(true);
        kinds.add(detail.workFlowStatusValue!);
      }
    }
    const known = [
      'Signed Proposal',
      'Unsigned Proposal',
      'Direct Pay Authorization',
      'Certificate Of Satisfaction',
      'CIY',
      'Other',
    ];
    // The loop below would pass on an empty set or on a single repeated kind, so this asks for at
    // least two different ones.
    expect(kinds.size).toBeGreaterThan(1);
    for (const kind of kinds) expect(known).toContain(kind);
  });

  it('sends the initial referral e-mail with a picture that loads and a link', async () => {
    const [job] = await referrals();
    const email = (await (await get(`/api/jobs/${job!.JobID}/initialreferral`)).json()) as Record<
      string,
      unknown
    >;
    // The e-mail holds the job id as a number, while the job list holds it as a string.
    expect(email.JobId).toBe(Number(job!.JobID));
    expect(email.Subject).toContain(job!.Claim);
    const body = email.Body as string;
    const src = /<img src="([^"]+)"/.exec(body)?.[1];
    // The stored e-mail has a placeholder for the origin. The server replaces it with the host of
    // the request, which here is the one in baseUrl.
    expect(src?.startsWith(qob.baseUrl)).toBe(true);
    // Fetched without a token on purpose: an img element sends no Authorization header, so the
    // picture must load without one.
    const picture = await fetch(src!);
    expect(picture.headers.get('content-type')).toBe('image/jpeg');
    expect(jpeg.decode(Buffer.from(await picture.arrayBuffer())).width).toBeGreaterThan(0);
    expect(body).toMatch(/<a href="https:\/\/[^"]+">/);
  });

  it('answers 404 for a job it does not hold', async () => {
    // These requests carry a valid token, so the 404 comes from the job lookup and not from the
    // sign-in check.
    for (const kind of ['photos', 'documents', 'initialreferral']) {
      expect((await get(`/api/jobs/999999999/${kind}`)).status).toBe(404);
    }
  });

  it('decodes percent-encoded job ids', async () => {
    const [job] = await referrals();
    // Turns each character into its hex code, so an id of 318 becomes %33%31%38. This works for
    // digits, whose codes have two hex digits.
    const encoded = [...job!.JobID!].map((c) => `%${c.charCodeAt(0).toString(16)}`).join('');
    const photos = (await (await get(`/api/jobs/${encoded}/photos`)).json()) as AttachmentListJson;
    expect(photos.jobId).toBe(job!.JobID);
  });

  // The server turns a doubled apostrophe into one before it compares branches. An unknown branch
  // is an empty list with status 200, and so is the path that ends in a slash, which yields an
  // empty branch name.
  it.each([
    ['doubled apostrophes', "/api/arbotrists/O''Fallon", 5],
    ['percent-encoded doubled apostrophes', '/api/arbotrists/O%27%27Fallon', 5],
    ['another branch', '/api/arbotrists/Chesterfield', 3],
    ['an unknown branch', '/api/arbotrists/Springfield', 0],
    ['no branch', '/api/arbotrists/', 0],
  ])('lists the arborists of a branch given with %s', async (_, path, count) => {
    const response = await get(path);
    expect(response.status).toBe(200);
    const arborists = (await response.json()) as Record<string, unknown>[];
    expect(arborists).toHaveLength(count);
    // The two keys id and ID differ only in case, and both must be present.
    for (const a of arborists) expect(Object.keys(a)).toEqual(['id', 'ID', 'Arbotrist']);
  });
});

describe('posts', () => {
  it('records each POST with its raw path, headers and body, and answers as QOB does', async () => {
    const [job] = await referrals();
    const id = job!.JobID!;
    const file = {
      JobDetails: [
        {
          encodedText: 'data:image/jpeg;base64,/9j/AA==',
          fileName: 'Tarp.jpg',
          fileExtension: '.jpg',
          docType: 'Photos',
          workFlowStatusValue: 'Other',
          primarylabel: 'Tarp',
          secondarylabel: '',
          uniqueid: 'f3a1c2e4-0000-4000-8000-000000000001',
        },
      ],
    };
    // The awaits inside the array run one after another, so the posts reach the server in this
    // order and the recorded lists below can be compared by position.
    const replies = [
      await post(`/api/Referrals/${encodeURIComponent(id)}`, { JobID: id }),
      await post(`//api/jobs/${id}/Documents`, file),
      await post('/api/PostJobCostDetails', {
        MobileDescription: 'x',
        ReportID: id,
        NoteLookUpID: '3',
      }),
    ];
    expect(replies.map((r) => r.status)).toEqual([200, 200, 200]);
    const [referral, document, note] = await Promise.all(replies.map((r) => r.json()));
    // This route answers with a bare JSON string, while the other two answer with an object that
    // holds a code.
    expect(referral).toBe('Successfully posted job details');
    expect(document).toMatchObject({ code: 200 });
    expect(note).toMatchObject({ code: 200 });

    const posts = await control.posts();
    expect(posts.map((p) => p.path)).toEqual([
      `/api/Referrals/${id}`,
      `//api/jobs/${id}/Documents`,
      '/api/PostJobCostDetails',
    ]);
    // The body is kept as the text that was sent, so it is compared with the same serialization
    // and not with a parsed object.
    expect(posts[1]!.body).toBe(JSON.stringify(file));
    expect(posts[1]!.headers.authorization).toBe(`Bearer ${token}`);
    expect(posts[1]!.headers['content-type']).toBe('application/json; charset=UTF-8');
    const requests = await control.requests();
    // The GET comes from the referrals helper at the top of the test. Calls to the control
    // interface, such as the one that read the posts, are not in the list.
    expect(requests.map((r) => `${r.method} ${r.path}`)).toEqual([
      'GET /api/referrals',
      `POST /api/Referrals/${id}`,
      `POST //api/jobs/${id}/Documents`,
      'POST /api/PostJobCostDetails',
    ]);
  });

  it('keeps the raw path of a percent-encoded POST', async () => {
    await post('/api/Referrals/%33%31%38', {});
    // The path is recorded before it is decoded, and whether the job exists makes no difference to
    // the record.
    expect((await control.posts())[0]!.path).toBe('/api/Referrals/%33%31%38');
  });

  it('keeps what an upload changed: workflow steps, arborist and files', async () => {
    const [job] = await referrals();
    const id = job!.JobID!;
    const step = {
      CustomerContactedDate: '12/01/2026',
      CustomerContactedDates: null,
      Description: 'Left Message',
      CustomerContactedOthers: '',
      CustomerContactedStatusId: 1,
    };
    // DeductibleType is not a workflow step and the null status id is not an object, so the server
    // takes only CustomerContacted from this record.
    await post(`/api/Referrals/${id}`, {
      JobID: id,
      ContactName: 'Hank Weber',
      AMContact: '1044',
      WorkflowStatus: { CustomerContacted: step, DeductibleType: false, XactwareStatusID: null },
    });
    await post(`//api/jobs/${id}/Documents`, {
      JobDetails: [
        {
          encodedText: 'data:application/pdf;base64,JVBERg==',
          fileName: 'p.pdf',
          docType: 'Documents',
        },
      ],
    });
    // Fetched again, so that the check sees what the server stored and not what the test sent.
    const after = (await referrals()).find((j) => j.JobID === id)!;
    expect(after).toMatchObject({ ContactName: 'Hank Weber', AMContact: '1044' });
    expect(after.WorkflowStatus?.CustomerContacted).toEqual(step);
    const documents = (await (await get(`/api/jobs/${id}/documents`)).json()) as AttachmentListJson;
    // An upload is added at the end of the job's list. Its data URL prefix is cut off, so the text
    // after the comma is what comes back.
    expect(documents.jobDetails!.at(-1)).toMatchObject({
      fileName: 'p.pdf',
      encodedText: 'JVBERg==',
    });
  });

  // Both bodies are refused before the job is looked up, so the result does not depend on whether
  // a job with id 1 exists.
  it.each([
    ['a job record that is not JSON', '/api/Referrals/1', 'not json'],
    ['a file body without JobDetails', '//api/jobs/1/Documents', '{"x":1}'],
  ])('refuses %s', async (_, path, body) => {
    // The post helper would turn the text into a quoted, and so valid, JSON string; a direct fetch
    // sends it as it stands.
    const response = await fetch(`${qob.baseUrl}${path}`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
      body,
    });
    expect(response.status).toBe(400);
    expect(JSON.stringify(await response.json())).not.toContain('Successfully');
  });
});

describe('faults', () => {
  it('answers with an injected status a given number of times, then as before', async () => {
    // The star stands for the job id. Fetching the job list afterwards does not match the pattern,
    // so it uses up neither of the two hits.
    await control.fault({
      method: 'GET',
      path: '/api/jobs/*/photos',
      fault: { kind: 'status', status: 503, body: '<h1>Busy</h1>', contentType: 'text/html' },
      times: 2,
    });
    const [job] = await referrals();
    const path = `/api/jobs/${job!.JobID}/photos`;
    const statuses = [];
    for (let i = 0; i < 3; i++) statuses.push((await get(path)).status);
    expect(statuses).toEqual([503, 503, 200]);
    // Without a method and a count, this rule hits requests of any method until the faults are
    // cleared.
    await control.fault({
      path,
      fault: { kind: 'status', status: 500, body: '<h1>Busy</h1>', contentType: 'text/html' },
    });
    const hit = await get(path);
    expect(hit.status).toBe(500);
    expect(hit.headers.get('content-type')).toBe('text/html');
    expect(await hit.text()).toBe('<h1>Busy</h1>');
    await control.clearFaults();
    expect((await get(path)).status).toBe(200);
  });

  it('drops the connection without an answer', async () => {
    await control.fault({
      method: 'POST',
      path: '//api/jobs/*/Documents',
      fault: { kind: 'drop' },
    });
    await expect(post('//api/jobs/1/Documents', { JobDetails: [{}] })).rejects.toThrow();
    // The post was received before the connection went down, and never answered.
    const [dropped] = await control.posts();
    expect(dropped).toMatchObject({ path: '//api/jobs/1/Documents', answeredAt: null });
    expect((await get('/api/referrals')).status).toBe(200);
  });

  it('faults only the posts whose body holds the given text, and times each post', async () => {
    await control.fault({
      path: '//api/jobs/*/Documents',
      bodyContains: '"uniqueid":"slow"',
      fault: { kind: 'delay', ms: 200 },
    });
    const file = (uniqueid: string) => ({
      JobDetails: [{ docType: 'Photos', fileName: `${uniqueid}.jpg`, uniqueid }],
    });
    await Promise.all([
      post('//api/jobs/1/Documents', file('slow')),
      post('//api/jobs/1/Documents', file('quick')),
    ]);
    const posts = await control.posts();
    const taken = (id: string) => {
      const found = posts.find((p) => p.body.includes(`"${id}"`))!;
      return [found.fault, found.answeredAt! - found.receivedAt];
    };
    expect(taken('slow')[0]).toBe('delay');
    expect(taken('slow')[1]).toBeGreaterThanOrEqual(190);
    expect(taken('quick')[0]).toBeNull();
    expect(taken('quick')[1]).toBeLessThan(190);
  });

  it('hangs until the client gives up, and does not keep the server from closing', async () => {
    const own = await startQobServer({ jobCount: 1, ...PHOTO_SIZE });
    await qobControl(own.baseUrl).fault({ path: '/api/referrals', fault: { kind: 'hang' } });
    const ownToken = await qobControl(own.baseUrl).signIn(DEMO_USER.userName, DEMO_USER.password);
    const pending = fetch(`${own.baseUrl}/api/referrals`, {
      headers: { Authorization: `Bearer ${ownToken}` },
      signal: AbortSignal.timeout(300),
    });
    await expect(pending).rejects.toThrow(/abort|timeout/i);
    const stillHanging = fetch(`${own.baseUrl}/api/referrals`, {
      headers: { Authorization: `Bearer ${ownToken}` },
    });
    // Closed once this one is held too (after the sign-in and the one given up).
    await arrived(qobControl(own.baseUrl), 3);
    await own.close();
    await expect(stillHanging).rejects.toThrow();
  });

  it('counts the requests under way until each is answered or cut', async () => {
    await control.fault({ path: '/api/referrals', fault: { kind: 'hang' }, times: 1 });
    const held = get('/api/referrals');
    await arrived(control, 1);
    expect(await control.underway()).toBe(1);
    expect((await get('/api/referrals')).status).toBe(200);
    expect(await control.underway()).toBe(1);
    qob.handler.releaseHanging();
    await expect(held).rejects.toThrow();
    await vi.waitFor(async () => expect(await control.underway()).toBe(0), waitBound);
  });

  it('sends a malformed body with status 200', async () => {
    await control.fault({ path: '/api/referrals', fault: { kind: 'malformed' }, times: 1 });
    const response = await get('/api/referrals');
    expect(response.status).toBe(200);
    // The body is a JSON array cut in half, so its closing bracket is missing and parsing fails
    // although the status is 200.
    await expect(response.json()).rejects.toThrow(SyntaxError);
  });

  it('delays the answer', async () => {
    await control.fault({ path: '/token', fault: { kind: 'delay', ms: 250 } });
    const started = Date.now();
    const response = await signIn({ username: 'x', password: 'y', grant_type: 'password' });
    // The limit is 10 ms below the delay, which leaves room for rounding in the timer and the
    // clock.
    expect(Date.now() - started).toBeGreaterThanOrEqual(240);
    // A delayed request still gets its normal answer, here the refusal of unknown credentials.
    expect(response.status).toBe(400);
  });

  it.each([
    [{ path: '/api/referrals', fault: { kind: 'explode' } }],
    [{ fault: { kind: 'drop' } }],
    [{ path: '/x', fault: { kind: 'status' } }],
    [{ path: '/x', fault: { kind: 'drop' }, times: 0 }],
    [{ path: '/x', fault: { kind: 'drop' }, bodyContains: 7 }],
  ])('refuses the rule %j', async (rule) => {
    await expect(control.fault(rule as never)).rejects.toThrow(/400/);
  });
});

describe('control', () => {
  it('resets data, posts and faults but keeps tokens', async () => {
    // This rule has no count, so only the reset can end it; if it survived, the job list below
    // would answer 500.
    await control.fault({ path: '/api/referrals', fault: { kind: 'status', status: 500 } });
    await post('/api/PostJobCostDetails', { ReportID: '1' });
    await control.reset({ jobCount: 2 });
    expect(await control.posts()).toEqual([]);
    // Uses the token from before the reset, so status 200 shows both that the fault is gone and
    // that the token is still known.
    const response = await get('/api/referrals');
    expect(response.status).toBe(200);
    expect(await response.json()).toHaveLength(2);
  });

  it('gives the same data for the same seed and other data for another', async () => {
    // A fixed day keeps the dates in the data from depending on when the test runs.
    await control.reset({ seed: 11, jobCount: 5, today: '2026-06-01T00:00:00Z' });
    const first = await referrals();
    await control.reset({ seed: 11, jobCount: 5, today: '2026-06-01T00:00:00Z' });
    expect(await referrals()).toEqual(first);
    await control.reset({ seed: 12, jobCount: 5, today: '2026-06-01T00:00:00Z' });
    expect(await referrals()).not.toEqual(first);
  });
});

describe('CORS', () => {
  it('answers the preflight of an admitted origin, naming the authorization header', async () => {
    const response = await fetch(`${qob.baseUrl}/api/referrals`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:5173',
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'authorization',
      },
    });
    expect(response.status).toBe(204);
    expect(response.headers.get('access-control-allow-origin')).toBe('http://localhost:5173');
    expect(response.headers.get('access-control-allow-headers')).toMatch(/Authorization/);
    expect(response.headers.get('access-control-allow-headers')).toMatch(/Content-Type/);
    // The preflight alone is not enough: a browser also needs the origin header on the actual
    // reply. This origin has another host and port, both admitted by the default pattern.
    const reply = await fetch(`${qob.baseUrl}/api/referrals`, {
      headers: { Origin: 'http://127.0.0.1:4318', Authorization: `Bearer ${token}` },
    });
    expect(reply.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:4318');
  });

  it('admits only the configured origins', async () => {
    // A given list replaces the default origins and does not add to them, which is why localhost
    // is refused below.
    const own = await startQobServer({ jobCount: 0, allowedOrigins: ['https://crew.example'] });
    try {
      // The last origin begins with the admitted one and must still be refused, since strings are
      // compared whole.
      for (const [origin, admitted] of [
        ['https://crew.example', true],
        ['http://localhost:5173', false],
        ['https://crew.example.evil', false],
      ] as const) {
        const response = await fetch(`${own.baseUrl}/token`, {
          method: 'OPTIONS',
          headers: { Origin: origin },
        });
        // A refused origin gets a reply without the header, which reads as null.
        expect(response.headers.get('access-control-allow-origin')).toBe(admitted ? origin : null);
      }
    } finally {
      // Runs even when an expectation fails, so the extra server does not stay open.
      await own.close();
    }
  });
});
