// A local QOB on a free port for the client's Node tests, with a signed-in secure storage.
import 'fake-indexeddb/auto';
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { qobControl, type QobControl } from '../../tools/qob-server/control_client';
import { DEMO_USER } from '../../tools/qob-server/demo_user';
import { startQobServer, type RunningQob } from '../../tools/qob-server/server';
import { getLogger } from '../utils/logger';
import { MemoryFileSystem } from '../platform/files';
import { WebSecureStorage } from '../platform/secure_storage';
import { FileService } from '../services/file_service';
import { QobApi } from './qob_api';

export const dataOptions = { seed: 11, jobCount: 4, photoWidth: 48, photoHeight: 32 };
export const testTimeoutMs = 400;

export interface LocalQob {
  qob: RunningQob;
  control: QobControl;
  storage: WebSecureStorage;
  files: MemoryFileSystem;
  fileService: FileService;
  api: QobApi;
  /** A valid token of the demo user. */
  token: string;
  jobIds: string[];
}

let databases = 0;

/** Starts QOB for the file's tests; every test gets fresh data, storage, files and a token. */
export function startLocalQob(): LocalQob {
  const context = {} as LocalQob;
  beforeAll(async () => {
    context.qob = await startQobServer(dataOptions);
    context.control = qobControl(context.qob.baseUrl);
  });
  afterAll(() => context.qob.close());
  beforeEach(async () => {
    await context.control.reset(dataOptions);
    context.token = await context.control.signIn(DEMO_USER.userName, DEMO_USER.password);
    context.storage = new WebSecureStorage(`qob-test-${++databases}`);
    await context.storage.write('token', context.token);
    context.files = new MemoryFileSystem();
    context.fileService = new FileService(context.files);
    context.api = new QobApi(getLogger(), context.fileService, {
      baseUrl: context.qob.baseUrl,
      storage: context.storage,
      timeoutMs: testTimeoutMs,
    });
    const response = await fetch(`${context.qob.baseUrl}/api/referrals`, {
      headers: { authorization: `Bearer ${context.token}` },
    });
    context.jobIds = ((await response.json()) as { JobID: string }[]).map((job) => job.JobID);
    // The sign-in and the look-up above are not what the tests are about.
    await context.control.reset(dataOptions);
  });
  return context;
}
