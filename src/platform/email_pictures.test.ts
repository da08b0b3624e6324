import 'fake-indexeddb/auto';
import { deleteDB, openDB } from 'idb';
import { afterEach, describe, expect, it } from 'vitest';
import { clearEmailPictures } from './email_pictures';

// The expiration records as workbox keeps them: by an id of address and cache, indexed by cache.
async function keepRecords(records: { url: string; cacheName: string }[]): Promise<void> {
  const db = await openDB('workbox-expiration', 1, {
    upgrade(database) {
      const store = database.createObjectStore('cache-entries', { keyPath: 'id' });
      store.createIndex('cacheName', 'cacheName', { unique: false });
      store.createIndex('timestamp', 'timestamp', { unique: false });
    },
  });
  for (const record of records) {
    await db.put('cache-entries', {
      ...record,
      id: `${record.cacheName}|${record.url}`,
      timestamp: 1,
    });
  }
  db.close();
}

afterEach(() => deleteDB('workbox-expiration'));

describe('clearEmailPictures', () => {
  it("forgets the e-mail pictures' addresses and no other cache's", async () => {
    await keepRecords([
      { url: 'https://mail.example/pixel?for=Dana%20Reyes', cacheName: 'email-images' },
      { url: 'https://mail.example/logo.png', cacheName: 'email-images' },
      { url: 'https://tiles.example/1/2/3.png', cacheName: 'map-tiles' },
    ]);
    await clearEmailPictures();
    const db = await openDB('workbox-expiration');
    expect(await db.getAll('cache-entries')).toEqual([
      expect.objectContaining({ url: 'https://tiles.example/1/2/3.png' }),
    ]);
    db.close();
  });

  it('makes no expiration database where there was none, so the worker can make its own', async () => {
    await clearEmailPictures();
    expect((await indexedDB.databases()).map((database) => database.name)).not.toContain(
      'workbox-expiration',
    );
  });
});
