import { randomBytes } from 'node:crypto';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import {
  EMAIL_BANNER_PATH,
  generateDemoData,
  ORIGIN_PLACEHOLDER,
  type DemoData,
  type DemoDataOptions,
} from './demo_data';
import type {
  AttachmentListJson,
  PhotoDetailJson,
  ReferralJson,
  StepJson,
  WorkflowStatusJson,
} from './demo_records';
import { DEMO_USER, type QobUser } from './demo_user';
import { sceneJpegBase64 } from './pictures';

export interface QobServerOptions extends DemoDataOptions {
  /** The accounts that may sign in. Default: the demo user. */
  users?: QobUser[];
  /** Origins admitted by CORS. Default: any http://localhost:* or http://127.0.0.1:* origin. */
  allowedOrigins?: (string | RegExp)[];
  /** Largest request body accepted, in bytes. */
  maxBodyBytes?: number;
}

export interface StartOptions extends QobServerOptions {
  /** Default: 0, a free port. */
  port?: number;
  /** Default: 127.0.0.1. */
  host?: string;
}

/**
 * A delay is followed by the normal answer, a status replaces that answer, and a malformed fault
 * cuts it short. Drop and hang send no answer: the first closes the connection at once, the second
 * leaves it open.
 */
export type Fault =
  | { kind: 'delay'; ms: number }
  | { kind: 'status'; status: number; body?: string; contentType?: string }
  | { kind: 'malformed' }
  | { kind: 'drop' }
  | { kind: 'hang' };

export interface FaultRule {
  /** An HTTP method, or "*" (the default) for any. */
  method?: string;
  /** The raw request path, or a pattern in which "*" stands for one path segment. */
  path: string;
  fault: Fault;
  /** How many requests the fault hits before it lapses. Default: every request. */
  times?: number;
  /** Only requests whose body holds this text (one file's unique id, say). Default: any. */
  bodyContains?: string;
}

export interface RecordedPost {
  method: string;
  /** The path exactly as received: percent-encoding and doubled slashes kept. */
  path: string;
  headers: Record<string, string | string[] | undefined>;
  body: string;
  /** The kind of fault the post was given, or null when it was answered as QOB would. */
  fault: Fault['kind'] | null;
  /** When it came in and when its reply had been handed over whole (null: none was), in ms. */
  receivedAt: number;
  answeredAt: number | null;
}

/**
 * Covers requests that were refused or given a fault as well. Preflights and control calls are not
 * recorded.
 */
export interface RecordedRequest {
  method: string;
  path: string;
}

/**
 * Can be used alone or as middleware: requests outside its own paths are passed to next when one
 * is given.
 */
export interface QobHandler {
  (req: IncomingMessage, res: ServerResponse, next?: (error?: unknown) => void): void;
  /** Ends every request held by a "hang" fault, so that its server can close. */
  releaseHanging(): void;
}

export interface RunningQob {
  baseUrl: string;
  port: number;
  handler: QobHandler;
  /**
   * Resolves once the server has closed, and rejects if it was not running, for example on a
   * second call.
   */
  close(): Promise<void>;
}

const JSON_TYPE = 'application/json; charset=utf-8';
const CONTROL_PREFIX = '/__qob/';
/**
 * Anchored at both ends, so a longer host name that merely begins with localhost does not match.
 * The port is optional and the scheme must be http.
 */
const DEFAULT_ORIGINS = [/^http:\/\/(localhost|127\.0\.0\.1)(:\d+)?$/];

interface Reply {
  status: number;
  body: string | Buffer;
  contentType: string;
}

function json(status: number, value: unknown): Reply {
  return { status, body: JSON.stringify(value), contentType: JSON_TYPE };
}

function message(status: number, text: string): Reply {
  return json(status, { Message: text });
}

/**
 * Lets code deep in a request stop it with a complete reply; the handler catches the error and
 * sends that reply.
 */
class RequestError extends Error {
  constructor(readonly reply: Reply) {
    super(String(reply.body));
  }
}

/** Turns a fault's path pattern into a test of raw paths ("*" is one segment), case-insensitive. */
function pathMatcher(pattern: string): (path: string) => boolean {
  const source = pattern
    .split('*')
    .map((part) => part.replace(/[.+?^${}()|[\]\\]/g, '\\$&'))
    .join('[^/]*');
  const re = new RegExp(`^${source}$`, 'i');
  return (path) => re.test(path);
}

interface ActiveFault {
  method: string;
  matches: (path: string) => boolean;
  bodyContains: string | null;
  fault: Fault;
  remaining: number;
}

function parseFault(value: unknown): ActiveFault {
  if (typeof value !== 'object' || value === null)
    throw new Error('A fault rule must be an object');
  const rule = value as Partial<FaultRule>;
  if (typeof rule.path !== 'string' || rule.path === '')
    throw new Error('A fault rule needs a "path"');
  const fault = rule.fault as Partial<Fault> | undefined;
  const kind = fault?.kind;
  if (kind === 'delay' && typeof (fault as { ms?: unknown }).ms !== 'number') {
    throw new Error('A delay fault needs "ms"');
  }
  if (kind === 'status' && typeof (fault as { status?: unknown }).status !== 'number') {
    throw new Error('A status fault needs "status"');
  }
  if (!['delay', 'status', 'malformed', 'drop', 'hang'].includes(String(kind))) {
    throw new Error(`Unknown fault kind: ${String(kind)}`);
  }
  if (rule.times !== undefined && (!Number.isInteger(rule.times) || rule.times < 1)) {
    throw new Error('"times" must be a whole number of at least 1');
  }
  if (rule.bodyContains !== undefined && typeof rule.bodyContains !== 'string') {
    throw new Error('"bodyContains" must be a text');
  }
  return {
    method: (rule.method ?? '*').toUpperCase(),
    matches: pathMatcher(rule.path),
    bodyContains: rule.bodyContains ?? null,
    fault: fault as Fault,
    remaining: rule.times ?? Infinity,
  };
}

/**
 * Collects the body up to the limit; a body of exactly that size is still accepted. Past it the
 * promise is rejected with a 413 reply and further chunks are not kept. The end event may still
 * come, but a settled promise ignores it.
 */
function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) {
        reject(new RequestError(message(413, 'The request body is too large.')));
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

/** Splits a raw path into decoded segments; doubled leading slashes are one separator. */
function segmentsOf(rawPath: string): string[] {
  try {
    // Splits before decoding, so an encoded slash stays inside its segment. For example,
    // //api/jobs/%33/Documents gives api, jobs, 3 and Documents. A trailing slash gives an empty
    // last segment.
    return rawPath
      .replace(/^\/+/, '')
      .split('/')
      .map((segment) => decodeURIComponent(segment));
  } catch {
    throw new RequestError(message(400, 'The request path is not validly percent-encoded.'));
  }
}

function parseJson(body: string): unknown {
  try {
    return JSON.parse(body);
  } catch {
    throw new RequestError(message(400, 'The request is invalid: the body is not JSON.'));
  }
}

/**
 * Arrays are excluded because typeof also calls them objects, and a list is not a valid record
 * here.
 */
function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The workflow entries that a posted record may replace. XactwareStatusID is left out because it
 * holds a number and not a step, so a posted value for it is ignored.
 */
const STEP_KEYS = [
  'TargetStartDate',
  'TargetCompletionDate',
  'JobStartedDate',
  'JobCompletedDate',
  'JobNotSoldStatus',
  'CustomerContacted',
  'SiteInspected',
  'DocumnentsUploaded',
  'ImageUploaded',
] as const;

/**
 * Creates a request handler that speaks the QOB API under "/token" and "/api/", and the test
 * control interface under "/__qob/". Any other request goes to `next`, or gets a 404.
 */
export function createQobHandler(options: QobServerOptions = {}): QobHandler {
  const users = options.users ?? [DEMO_USER];
  const origins = options.allowedOrigins ?? DEFAULT_ORIGINS;
  const maxBody = options.maxBodyBytes ?? 64 * 1024 * 1024;
  let data: DemoData = generateDemoData(options);
  let posts: RecordedPost[] = [];
  let requests: RecordedRequest[] = [];
  let faults: ActiveFault[] = [];
  let noteId = 5000;
  // Tokens survive a reset, so that a signed-in app keeps working across test cases.
  const tokens = new Map<string, QobUser>();
  const hanging = new Set<ServerResponse>();
  // The API requests received and not yet answered whole or cut.
  let underway = 0;

  function originAllowed(origin: string): boolean {
    return origins.some((o) => (typeof o === 'string' ? o === origin : o.test(origin)));
  }

  function setCors(req: IncomingMessage, res: ServerResponse): void {
    const origin = req.headers.origin;
    if (origin === undefined || !originAllowed(origin)) return;
    res.setHeader('Access-Control-Allow-Origin', origin);
    res.setHeader('Vary', 'Origin');
    res.setHeader('Access-Control-Allow-Methods', 'GET, POST, DELETE, OPTIONS');
    res.setHeader('Access-Control-Allow-Headers', 'Authorization, Content-Type');
    res.setHeader('Access-Control-Max-Age', '600');
  }

  function send(res: ServerResponse, reply: Reply): void {
    if (res.writableEnded || res.destroyed) return;
    res.statusCode = reply.status;
    res.setHeader('Content-Type', reply.contentType);
    res.setHeader('Content-Length', Buffer.byteLength(reply.body));
    res.setHeader('Cache-Control', 'no-store');
    res.end(reply.body);
  }

  function userOf(req: IncomingMessage): QobUser | null {
    const match = /^Bearer (.+)$/i.exec(req.headers.authorization ?? '');
    return (match && tokens.get(match[1]!.trim())) || null;
  }

  function signIn(body: string): Reply {
    const form = new URLSearchParams(body);
    if (form.get('grant_type') !== 'password') {
      return json(400, {
        error: 'unsupported_grant_type',
        error_description:
          'The authorization grant type is not supported by the authorization server.',
      });
    }
    const user = users.find(
      (u) => u.userName.toLowerCase() === (form.get('username') ?? '').toLowerCase(),
    );
    if (!user || user.password !== form.get('password')) {
      return json(400, {
        error: 'invalid_grant',
        error_description: 'The user name or password is incorrect.',
      });
    }
    const token = randomBytes(32).toString('base64url');
    tokens.set(token, user);
    const lifetime = 14 * 24 * 3600;
    const issued = new Date();
    return json(200, {
      access_token: token,
      token_type: 'bearer',
      expires_in: lifetime,
      userName: user.userName,
      userDetails: JSON.stringify(user.details),
      '.issued': issued.toUTCString(),
      '.expires': new Date(issued.getTime() + lifetime * 1000).toUTCString(),
    });
  }

  function findJob(jobId: string): ReferralJson | null {
    return data.referrals.find((r) => r.JobID === jobId) ?? null;
  }

  function noJob(jobId: string): Reply {
    return message(404, `No referral was found with the job id '${jobId}'.`);
  }

  function postReferral(jobId: string, body: string): Reply {
    const record = parseJson(body);
    if (!isObject(record)) return message(400, 'The request is invalid: a job record is expected.');
    const job = findJob(jobId);
    if (!job) return noJob(jobId);
    // What crews change on site: the arborist, the job cost record and the workflow steps.
    for (const key of ['ContactName', 'AMContact', 'JobCostDetailsJson'] as const) {
      const value = record[key];
      if (typeof value === 'string' || value === null) job[key] = value;
    }
    const posted = record.WorkflowStatus;
    if (isObject(posted)) {
      const workflow: WorkflowStatusJson = job.WorkflowStatus ?? {
        TargetStartDate: null,
        TargetCompletionDate: null,
        JobStartedDate: null,
        JobCompletedDate: null,
        JobNotSoldStatus: null,
        XactwareStatusID: null,
        CustomerContacted: null,
        SiteInspected: null,
        DocumnentsUploaded: null,
        ImageUploaded: null,
      };
      for (const key of STEP_KEYS) {
        const value = posted[key];
        if (isObject(value)) workflow[key] = value as StepJson;
      }
      job.WorkflowStatus = workflow;
    }
    return json(200, 'Successfully posted job details');
  }

  function postDocument(jobId: string, body: string): Reply {
    const record = parseJson(body);
    const details = isObject(record) ? record.JobDetails : undefined;
    if (!Array.isArray(details) || details.length === 0 || !details.every(isObject)) {
      return json(400, { code: 400, message: 'The body must hold "JobDetails" with one file.' });
    }
    if (!findJob(jobId)) return json(404, { code: 404, message: `No job with the id '${jobId}'.` });
    const saved: string[] = [];
    for (const detail of details as Partial<PhotoDetailJson>[]) {
      const list = detail.docType === 'Photos' ? data.photos.get(jobId) : data.documents.get(jobId);
      const encoded = typeof detail.encodedText === 'string' ? detail.encodedText : '';
      list?.jobDetails?.push({
        encodedText: encoded.slice(encoded.indexOf(',') + 1),
        fileName: detail.fileName ?? null,
        fileExtension: detail.fileExtension ?? null,
        docType: detail.docType ?? null,
        workFlowStatusValue: detail.workFlowStatusValue ?? null,
        primarylabel: detail.primarylabel ?? null,
        secondarylabel: detail.secondarylabel ?? null,
        uniqueid: detail.uniqueid ?? null,
      });
      saved.push(detail.fileName ?? '');
    }
    return json(200, { code: 200, message: 'File uploaded successfully', fileNames: saved });
  }

  function postJobCostNote(body: string): Reply {
    const note = parseJson(body);
    if (!isObject(note) || typeof note.ReportID !== 'string') {
      return json(400, { code: 400, message: 'The note needs a "ReportID".' });
    }
    if (!findJob(note.ReportID)) return json(404, { code: 404, message: 'No such job.' });
    return json(200, { code: 200, message: 'Job cost note saved', NoteID: noteId++ });
  }

  function attachments(lists: Map<string, AttachmentListJson>, jobId: string): Reply {
    const list = lists.get(jobId);
    return list ? json(200, list) : noJob(jobId);
  }

  function arborists(branch: string): Reply {
    const name = branch.replaceAll("''", "'").toLowerCase();
    return json(200, [...data.arborists].find(([b]) => b.toLowerCase() === name)?.[1] ?? []);
  }

  function initialReferral(jobId: string, host: string): Reply {
    const email = data.initialReferrals.get(jobId);
    if (!email) return noJob(jobId);
    const body = email.Body?.replaceAll(ORIGIN_PLACEHOLDER, `http://${host}`) ?? null;
    return json(200, { ...email, Body: body });
  }

  /** The API's routes; ":" marks the one variable segment (a job id or a branch). */
  const routes: {
    method: 'GET' | 'POST';
    path: string[];
    run: (param: string, body: string, host: string) => Reply;
  }[] = [
    { method: 'GET', path: ['api', 'referrals'], run: () => json(200, data.referrals) },
    { method: 'GET', path: ['api', 'arbotrists', ':'], run: arborists },
    {
      method: 'GET',
      path: ['api', 'jobs', ':', 'photos'],
      run: (id) => attachments(data.photos, id),
    },
    {
      method: 'GET',
      path: ['api', 'jobs', ':', 'documents'],
      run: (id) => attachments(data.documents, id),
    },
    {
      method: 'GET',
      path: ['api', 'jobs', ':', 'initialreferral'],
      run: (id, _, host) => initialReferral(id, host),
    },
    { method: 'POST', path: ['api', 'referrals', ':'], run: postReferral },
    { method: 'POST', path: ['api', 'jobs', ':', 'documents'], run: postDocument },
    {
      method: 'POST',
      path: ['api', 'postjobcostdetails'],
      run: (_, body) => postJobCostNote(body),
    },
  ];

  function api(method: string, segments: string[], body: string, host: string): Reply {
    let param = '';
    const matching = routes.filter(
      (route) =>
        route.path.length === segments.length &&
        route.path.every((part, i) => {
          if (part !== ':') return part === segments[i]!.toLowerCase();
          param = segments[i]!;
          return true;
        }),
    );
    const route = matching.find((r) => r.method === method);
    if (route) return route.run(param, body, host);
    if (matching.length > 0) {
      return message(405, `The requested resource does not support http method '${method}'.`);
    }
    return message(
      404,
      `No HTTP resource was found that matches the request URI '/${segments.join('/')}'.`,
    );
  }

  function control(method: string, path: string, body: string): Reply {
    const route = `${method} ${path.toLowerCase()}`;
    switch (route) {
      case 'GET /__qob/health':
        return { status: 200, body: 'ok', contentType: 'text/plain; charset=utf-8' };
      case 'GET /__qob/posts':
        return json(200, posts);
      case 'GET /__qob/requests':
        return json(200, requests);
      case 'GET /__qob/underway':
        return json(200, underway);
      case 'POST /__qob/reset': {
        const overrides = body.trim() === '' ? {} : parseJson(body);
        if (!isObject(overrides)) return message(400, 'Reset options must be a JSON object.');
        const { today, ...rest } = overrides as DemoDataOptions & { today?: string };
        data = generateDemoData({
          ...options,
          ...rest,
          ...(today ? { today: new Date(today) } : {}),
        });
        posts = [];
        requests = [];
        faults = [];
        return json(200, { jobs: data.referrals.length });
      }
      case 'POST /__qob/faults': {
        try {
          faults.push(parseFault(parseJson(body)));
        } catch (error) {
          if (error instanceof RequestError) throw error;
          return message(400, (error as Error).message);
        }
        return json(200, { faults: faults.length });
      }
      case 'DELETE /__qob/faults':
        faults = [];
        return json(200, { faults: 0 });
      case `GET ${EMAIL_BANNER_PATH}`:
        return {
          status: 200,
          body: Buffer.from(sceneJpegBase64('banner', 0, 320, 80), 'base64'),
          contentType: 'image/jpeg',
        };
      default:
        return message(404, `No control resource '${path}'.`);
    }
  }

  function takeFault(method: string, rawPath: string, body: string): Fault | null {
    const index = faults.findIndex(
      (f) =>
        (f.method === '*' || f.method === method) &&
        f.matches(rawPath) &&
        (f.bodyContains === null || body.includes(f.bodyContains)),
    );
    const active = faults[index];
    if (!active) return null;
    active.remaining -= 1;
    if (active.remaining <= 0) faults.splice(index, 1);
    return active.fault;
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const method = (req.method ?? 'GET').toUpperCase();
    const rawUrl = req.url ?? '/';
    const rawPath = rawUrl.split('?')[0]!;
    setCors(req, res);
    if (method === 'OPTIONS') {
      res.statusCode = 204;
      res.end();
      return;
    }
    const body = (await readBody(req, maxBody)).toString('utf8');
    const isControl = rawPath.toLowerCase().startsWith(CONTROL_PREFIX);
    if (isControl) {
      send(res, control(method, rawPath, body));
      return;
    }
    requests.push({ method, path: rawPath });
    const fault = takeFault(method, rawPath, body);
    if (method === 'POST') {
      const post: RecordedPost = {
        method,
        path: rawPath,
        headers: { ...req.headers },
        body,
        fault: fault?.kind ?? null,
        receivedAt: Date.now(),
        answeredAt: null,
      };
      posts.push(post);
      res.on('finish', () => (post.answeredAt = Date.now()));
    }

    if (fault?.kind === 'drop') {
      req.socket.destroy();
      return;
    }
    if (fault?.kind === 'hang') {
      hanging.add(res);
      res.on('close', () => hanging.delete(res));
      return;
    }
    if (fault?.kind === 'delay') await new Promise((resolve) => setTimeout(resolve, fault.ms));
    if (fault?.kind === 'status') {
      send(res, {
        status: fault.status,
        body: fault.body ?? JSON.stringify({ Message: 'An error has occurred.' }),
        contentType: fault.contentType ?? JSON_TYPE,
      });
      return;
    }

    const segments = segmentsOf(rawPath);
    let reply: Reply;
    if (segments.length === 1 && segments[0]!.toLowerCase() === 'token') {
      reply =
        method === 'POST'
          ? signIn(body)
          : message(405, `The requested resource does not support http method '${method}'.`);
    } else if (!userOf(req)) {
      reply = message(401, 'Authorization has been denied for this request.');
    } else {
      reply = api(method, segments, body, req.headers.host ?? '127.0.0.1');
    }
    if (fault?.kind === 'malformed') {
      // The reply cut short: what a broken connection or a faulty proxy hands over.
      const text = reply.body.toString();
      reply = {
        status: 200,
        body: text.slice(0, Math.max(1, Math.floor(text.length / 2))),
        contentType: JSON_TYPE,
      };
    }
    send(res, reply);
  }

  function claims(rawPath: string): boolean {
    const p = rawPath.toLowerCase();
    return p === '/token' || /^\/+api(\/|$)/.test(p) || p.startsWith(CONTROL_PREFIX);
  }

  const handler = ((req, res, next) => {
    const rawPath = (req.url ?? '/').split('?')[0]!;
    if (!claims(rawPath)) {
      if (next) next();
      else send(res, message(404, 'Not found.'));
      return;
    }
    if (!rawPath.toLowerCase().startsWith(CONTROL_PREFIX)) {
      underway += 1;
      res.on('close', () => (underway -= 1));
    }
    handle(req, res).catch((error: unknown) => {
      if (error instanceof RequestError) send(res, error.reply);
      else send(res, message(500, `The local QOB failed: ${(error as Error).message}`));
    });
  }) as QobHandler;
  handler.releaseHanging = () => {
    for (const res of hanging) res.destroy();
    hanging.clear();
  };
  return handler;
}

/** Starts a local QOB on 127.0.0.1 (a free port unless one is given). */
export async function startQobServer(options: StartOptions = {}): Promise<RunningQob> {
  const handler = createQobHandler(options);
  const server = createServer((req, res) => handler(req, res));
  const host = options.host ?? '127.0.0.1';
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    // Port 0 asks the system for a free port; the real number can be read only after listening has
    // begun.
    server.listen(options.port ?? 0, host, () => resolve());
  });
  const { port } = server.address() as AddressInfo;
  return {
    baseUrl: `http://${host}:${port}`,
    port,
    handler,
    close: () =>
      new Promise<void>((resolve, reject) => {
        // Held requests go first, then the server stops taking connections, and last the open ones
        // are cut. Without that last step a connection still in use would keep close from calling
        // back.
        handler.releaseHanging();
        server.close((error) => (error ? reject(error) : resolve()));
        server.closeAllConnections();
      }),
  };
}
