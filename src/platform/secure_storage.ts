// The app's secret key-value store. Values are sealed with AES-GCM under a key that WebCrypto
// will not hand to any script, so no value stands in the clear in the browser's storage, and none
// is put into a log or an address on its way there. The key is kept in IndexedDB beside the
// values, in the same browser profile, as a web page has no key store of the phone's own: a copy
// of the profile, or a script running in the app's origin, gives every value back.
import { openDB, type DBSchema, type IDBPDatabase } from 'idb';

export type SecureKey = 'token' | 'userName' | 'userDetails' | 'lastUpdatedDate';

export interface SecureStorage {
  read(key: SecureKey): Promise<string | null>;
  write(key: SecureKey, value: string): Promise<void>;
  delete(key: SecureKey): Promise<void>;
  /** Removes every entry in one transaction. */
  deleteAll(): Promise<void>;
  /** Opens the storage and its key ahead of the first call; a failure shows at that call. */
  prepare(): void;
}

interface SealedValue {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

interface SecureSchema extends DBSchema {
  keys: { key: string; value: CryptoKey };
  values: { key: string; value: SealedValue };
}

const cipherKeyName = 'values';
const encoder = new TextEncoder();
const decoder = new TextDecoder('utf-8', { fatal: true });

export class WebSecureStorage implements SecureStorage {
  private _database: Promise<IDBPDatabase<SecureSchema>> | null = null;
  private _cipherKey: Promise<CryptoKey> | null = null;

  constructor(private readonly _databaseName = 'vanto-secure-storage') {}

  prepare(): void {
    this._key().catch(() => {});
  }

  async read(key: SecureKey): Promise<string | null> {
    const sealed = await (await this._open()).get('values', key);
    if (sealed === undefined) return null;
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: sealed.iv, additionalData: encoder.encode(key) },
      await this._key(),
      sealed.data,
    );
    return decoder.decode(plain);
  }

  async write(key: SecureKey, value: string): Promise<void> {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    // The entry's name is authenticated with it, so a sealed value cannot be moved to another key.
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: encoder.encode(key) },
      await this._key(),
      encoder.encode(value),
    );
    await (await this._open()).put('values', { iv, data }, key);
  }

  async delete(key: SecureKey): Promise<void> {
    await (await this._open()).delete('values', key);
  }

  async deleteAll(): Promise<void> {
    await (await this._open()).clear('values');
  }

  private _open(): Promise<IDBPDatabase<SecureSchema>> {
    this._database ??= openDB<SecureSchema>(this._databaseName, 1, {
      upgrade(database) {
        database.createObjectStore('keys');
        database.createObjectStore('values');
      },
    }).catch((error: unknown) => {
      this._database = null;
      throw error;
    });
    return this._database;
  }

  private _key(): Promise<CryptoKey> {
    this._cipherKey ??= this._loadOrCreateKey().catch((error: unknown) => {
      this._cipherKey = null;
      throw error;
    });
    return this._cipherKey;
  }

  private async _loadOrCreateKey(): Promise<CryptoKey> {
    const database = await this._open();
    const stored = await database.get('keys', cipherKeyName);
    if (stored !== undefined) return stored;
    const created = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    // Another tab may have stored its key first; keep whichever is there.
    const transaction = database.transaction('keys', 'readwrite');
    const raced = await transaction.store.get(cipherKeyName);
    if (raced === undefined) await transaction.store.put(created, cipherKeyName);
    await transaction.done;
    return raced ?? created;
  }
}

/**
 * A secure storage that reads each value once and then gives what it read, for a run of many
 * requests (a download sends one per job and file kind). Every change made through it drops
 * what it remembers, so a 401's emptying is seen by the requests after it.
 */
export class ReadOnceSecureStorage implements SecureStorage {
  private readonly _read = new Map<SecureKey, Promise<string | null>>();

  constructor(private readonly _storage: SecureStorage) {}

  prepare(): void {
    this._storage.prepare();
  }

  read(key: SecureKey): Promise<string | null> {
    let value = this._read.get(key);
    if (value === undefined) {
      value = this._storage.read(key);
      this._read.set(key, value);
      // A failed read is not kept: the next call tries again.
      value.catch(() => {
        if (this._read.get(key) === value) this._read.delete(key);
      });
    }
    return value;
  }

  write(key: SecureKey, value: string): Promise<void> {
    this._read.clear();
    return this._storage.write(key, value);
  }

  delete(key: SecureKey): Promise<void> {
    this._read.clear();
    return this._storage.delete(key);
  }

  deleteAll(): Promise<void> {
    this._read.clear();
    return this._storage.deleteAll();
  }
}

let shared: SecureStorage | null = null;

/** The app's one secure storage with its default options. */
export function getSecureStorage(): SecureStorage {
  shared ??= new WebSecureStorage();
  return shared;
}
