/*
 * Exercises both storage classes against an in-memory IndexedDB, which the first import installs
 * as a global. The databases outlive the instances that opened them, so a shared counter gives
 * tests their own names, while one test reopens a fixed name on purpose. Some tests go around the
 * class to the raw object store, to inspect or move sealed records. The read-once tests change a
 * value through a second instance, which tells a remembered read from a fresh one.
 */
import 'fake-indexeddb/auto';
import { describe, expect, it } from 'vitest';
import { ReadOnceSecureStorage, WebSecureStorage, type SecureKey } from './secure_storage';

let counter = 0;
const freshStorage = () => new WebSecureStorage(`secure-test-${++counter}`);

function done<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

async function rawValues(databaseName: string, mode: IDBTransactionMode = 'readonly') {
  // Opens the existing version without an upgrade step, so a `WebSecureStorage` must have created
  // the database first; otherwise there is no `values` store and the transaction throws.
  const database = await done(indexedDB.open(databaseName));
  return database.transaction('values', mode).objectStore('values');
}

describe('WebSecureStorage', () => {
  it('reads back what it wrote, across instances on the same database', async () => {
    const storage = new WebSecureStorage('secure-shared');
    await storage.write('token', 'abc');
    await storage.write('userDetails', '{"Branch":"Zoë\'s"}');
    const again = new WebSecureStorage('secure-shared');
    expect(await again.read('token')).toBe('abc');
    expect(await again.read('userDetails')).toBe('{"Branch":"Zoë\'s"}');
    expect(await again.read('userName')).toBeNull();
  });

  it('replaces a value, deletes one key and deletes all keys', async () => {
    const storage = freshStorage();
    const keys: SecureKey[] = ['token', 'userName', 'userDetails', 'lastUpdatedDate'];
    for (const key of keys) await storage.write(key, `${key}-1`);
    await storage.write('token', '');
    expect(await storage.read('token')).toBe('');
    await storage.delete('userName');
    expect(await storage.read('userName')).toBeNull();
    expect(await storage.read('lastUpdatedDate')).toBe('lastUpdatedDate-1');
    await storage.deleteAll();
    for (const key of keys) expect(await storage.read(key)).toBeNull();
  });

  it('keeps no value in the clear', async () => {
    const name = `secure-raw-${++counter}`;
    const storage = new WebSecureStorage(name);
    const secret = 'bearer-token-0123456789';
    await storage.write('token', secret);
    const stored = await done((await rawValues(name)).getAll());
    expect(stored).toHaveLength(1);
    const bytes = new Uint8Array((stored[0] as { data: ArrayBuffer }).data);
    // Latin-1 turns each byte into one character, so an unencrypted ASCII secret would show up
    // here. The JSON check below covers the record's other fields, since an ArrayBuffer serialises
    // as an empty object.
    expect(Buffer.from(bytes).toString('latin1')).not.toContain(secret);
    expect(JSON.stringify(stored)).not.toContain(secret);
  });

  it('does not open a sealed value under another key', async () => {
    const name = `secure-swap-${++counter}`;
    const storage = new WebSecureStorage(name);
    await storage.write('token', 'secret');
    await storage.write('userName', 'crew');
    const store = await rawValues(name, 'readwrite');
    // The put follows directly on the get's success, while the transaction is still active;
    // waiting for unrelated work in between could let it commit first.
    await done(store.put(await done(store.get('token')), 'userName'));
    // The record was sealed with `token` as additional data but is opened with `userName`, so
    // AES-GCM authentication fails and the read rejects instead of returning the wrong value.
    await expect(storage.read('userName')).rejects.toThrow();
  });
});

describe('ReadOnceSecureStorage', () => {
  // Each row holds a change and what `token` reads afterwards. The write and the delete touch only
  // `userName`, yet `token` becomes `second`, because a change drops all remembered values, not
  // just its own key's.
  it.each<[string, (storage: ReadOnceSecureStorage) => Promise<void>, string | null]>([
    ['a write', (storage) => storage.write('userName', 'crew'), 'second'],
    ['a delete', (storage) => storage.delete('userName'), 'second'],
    ['the emptying', (storage) => storage.deleteAll(), null],
  ])('gives what it read first until %s made through it', async (_, change, after) => {
    const name = `secure-once-${++counter}`;
    const elsewhere = new WebSecureStorage(name);
    await elsewhere.write('token', 'first');
    const once = new ReadOnceSecureStorage(new WebSecureStorage(name));
    expect(await once.read('token')).toBe('first');
    await elsewhere.write('token', 'second');
    expect(await once.read('token')).toBe('first');
    await change(once);
    expect(await once.read('token')).toBe(after);
  });

  it('reads again after a failed read', async () => {
    let reads = 0;
    // Spreading an instance copies its own fields but not its prototype methods, so the two
    // methods needed here are supplied by hand.
    const failingOnce = new ReadOnceSecureStorage({
      ...freshStorage(),
      prepare: () => {},
      read: () => (++reads === 1 ? Promise.reject(new Error('busy')) : Promise.resolve('token')),
    } as unknown as WebSecureStorage);
    await expect(failingOnce.read('token')).rejects.toThrow('busy');
    expect(await failingOnce.read('token')).toBe('token');
    expect(await failingOnce.read('token')).toBe('token');
    // The first read failed and was forgotten, the second reached the storage, and the third was
    // answered from memory.
    expect(reads).toBe(2);
  });
});
