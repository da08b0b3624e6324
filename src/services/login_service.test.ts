/*
 * Tests sign-in, the token check and sign-out of `LoginService` with the API and storage that
 * `startLocalQob` hands out once for all tests. Because the storage is shared, each test begins
 * with `signedOut`, which empties it and makes a new service. `tokenReplies` sets the answer to
 * the token request where a test needs an unusual one, and `stored` reads the four entries back
 * for comparison.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_USER } from '../../tools/qob-server/demo_user';
import { startLocalQob } from '../api/local_qob.fixture';
import { LoginPayload } from '../model/api_models';
import { ApiException } from '../model/error_models';
import type { SecureKey } from '../platform/secure_storage';
import { LoginService } from './login_service';

const local = startLocalQob();
const allKeys: SecureKey[] = ['token', 'userName', 'userDetails', 'lastUpdatedDate'];
const demo = new LoginPayload(DEMO_USER.userName, DEMO_USER.password);

async function stored(): Promise<Record<string, string | null>> {
  const entries = await Promise.all(
    allKeys.map(async (key) => [key, await local.storage.read(key)]),
  );
  return Object.fromEntries(entries);
}

async function signedOut(): Promise<LoginService> {
  await local.storage.deleteAll();
  return new LoginService(local.api, local.storage);
}

async function tokenReplies(body: string): Promise<void> {
  // Status 200 lets the reply pass as a success at the HTTP level, so the body alone decides how
  // the sign-in ends.
  await local.control.fault({
    method: 'POST',
    path: '/token',
    fault: { kind: 'status', status: 200, body },
  });
}

describe('LoginService', () => {
  it('stores the token, user name and user details of a successful sign-in', async () => {
    const service = await signedOut();
    await service.loginUser(demo);
    const entries = await stored();
    expect(entries.token).toMatch(/.{20,}/);
    expect(entries.userName).toBe(DEMO_USER.userName);
    // The details are kept as JSON text, so they are parsed before the comparison.
    expect(JSON.parse(entries.userDetails!)).toEqual(DEMO_USER.details);
    expect(await service.checkToken()).toBe(true);
    await expect(
      local.control.signIn(DEMO_USER.userName, DEMO_USER.password),
    ).resolves.toBeTruthy();
  });

  it.each([
    [
      'QOB refuses the password',
      new LoginPayload(DEMO_USER.userName, 'wrong'),
      null,
      'The user name or password is incorrect.',
    ],
    ['the reply has neither token nor reason', demo, '{"userName":"crew.demo"}', 'Exception'],
    ['the token is empty', demo, '{"access_token":"","error_description":"No token"}', 'No token'],
  ])('fails when %s, storing nothing', async (_name, payload, reply, text) => {
    const service = await signedOut();
    // Sign-in does not write this entry; finding it unchanged shows that a failed sign-in clears
    // nothing.
    await local.storage.write('lastUpdatedDate', 'kept');
    if (reply !== null) await tokenReplies(reply);
    // One call is inspected three times through its promise; calling `loginUser` again would send
    // another request.
    const failure = service.loginUser(payload);
    await expect(failure).rejects.toBeInstanceOf(ApiException);
    await expect(failure).rejects.toThrow(text);
    // The error as a string must be the bare reason, with no class name in front of it.
    expect(String(await failure.catch((error: unknown) => error))).toBe(text);
    expect(await stored()).toEqual({
      token: null,
      userName: null,
      userDetails: null,
      lastUpdatedDate: 'kept',
    });
  });

  it.each([
    [
      'a value that is not a text',
      '{"access_token":"t","userName":5}',
      /Expected a text under "userName"/,
    ],
    ['a reply that is not an object', '["t"]', /as a JSON object/],
    ['a body that is not JSON', '<html></html>', SyntaxError],
  ])('fails on %s without writing', async (_name, reply, error) => {
    const service = await signedOut();
    await tokenReplies(reply);
    // These replies fail while they are being read, before `loginUser` reaches its first write.
    await expect(service.loginUser(demo)).rejects.toThrow(error);
    expect(await service.checkToken()).toBe(false);
  });

  it('removes a former user name and details that a new reply lacks', async () => {
    const service = await signedOut();
    await local.storage.write('userName', 'former');
    await local.storage.write('userDetails', '{"Branch":"Old"}');
    await tokenReplies('{"access_token":"t-1"}');
    // The reply has a token only. `_keep` deletes an entry whose new value is null; otherwise
    // `former` would stand beside the new token.
    await service.loginUser(demo);
    expect(await stored()).toEqual({
      token: 't-1',
      userName: null,
      userDetails: null,
      lastUpdatedDate: null,
    });
  });

  // An empty token counts as signed out, just like a missing one.
  it.each([
    [null, false],
    ['', false],
    ['t', true],
  ])('checkToken with the token %j is %j', async (token, expected) => {
    const service = await signedOut();
    if (token !== null) await local.storage.write('token', token);
    expect(await service.checkToken()).toBe(expected);
  });

  it('removeToken deletes every entry, the last download date too', async () => {
    const service = await signedOut();
    for (const key of allKeys) await local.storage.write(key, 'x');
    await service.removeToken();
    expect(Object.values(await stored())).toEqual([null, null, null, null]);
  });
});
