// The service worker keeps the pictures of referral e-mails in a Cache Storage cache of its own,
// and workbox's expiration keeps a record of each of their addresses in a database of its own.
// Both belong to the jobs' e-mails, so a sign-out empties both.

// The name that the worker's runtime caching in vite.config.ts gives the cache.
const emailPictureCache = 'email-images';

// Where workbox's expiration keeps its records: one per cached address, by cache name.
const expirationDatabase = 'workbox-expiration';
const expirationStore = 'cache-entries';
const byCacheName = 'cacheName';

/** Deletes every kept e-mail picture and the record of its address. */
export async function clearEmailPictures(): Promise<void> {
  if (typeof caches !== 'undefined') await caches.delete(emailPictureCache);
  if (typeof indexedDB !== 'undefined') await deleteExpirationRecords();
}

function deleteExpirationRecords(): Promise<void> {
  return new Promise((resolve, reject) => {
    let absent = false;
    const open = indexedDB.open(expirationDatabase);
    // No record was kept yet: none is made here, or the worker would find it without its store.
    open.onupgradeneeded = () => {
      absent = true;
      open.transaction?.abort();
    };
    open.onerror = () => (absent ? resolve() : reject(open.error));
    open.onsuccess = () => {
      const db = open.result;
      // The worker may come to change the database meanwhile: this connection does not hold it.
      db.onversionchange = () => db.close();
      if (!db.objectStoreNames.contains(expirationStore)) {
        db.close();
        resolve();
        return;
      }
      const tx = db.transaction(expirationStore, 'readwrite');
      tx.oncomplete = () => {
        db.close();
        resolve();
      };
      tx.onabort = () => {
        db.close();
        reject(tx.error ?? new Error('The e-mail pictures were not forgotten'));
      };
      const store = tx.objectStore(expirationStore);
      if (!store.indexNames.contains(byCacheName)) {
        store.clear();
        return;
      }
      const keys = store.index(byCacheName).openKeyCursor(IDBKeyRange.only(emailPictureCache));
      keys.onsuccess = () => {
        const cursor = keys.result;
        if (cursor === null) return;
        store.delete(cursor.primaryKey);
        cursor.continue();
      };
    };
  });
}
