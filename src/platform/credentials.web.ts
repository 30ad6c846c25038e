/*
 * Stores each value in localStorage as encrypted text and keeps the one key that reads them in
 * IndexedDB. Reading and writing both wait for getKey, which loads the key or makes it on first
 * use and shares one promise within the page. An entry is the IV and the ciphertext, each in
 * base64, joined by a dot.
 */
import type { KeyValueStorage } from '../contracts/services';

// Browsers have no protected store: the value is encrypted with an AES-GCM key that is generated
// non-extractable and kept in IndexedDB, so localStorage only ever holds ciphertext.
const DB_NAME = 'velmora-keys';
const STORE = 'keys';
const KEY_ID = 'credentials';
const PREFIX = 'velmora.secure.';

function openDb(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(DB_NAME, 1);
    // Runs only when the database is new at version 1, so adding another store needs a higher
    // version number.
    request.onupgradeneeded = () => request.result.createObjectStore(STORE);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

/**
 * Turns one request into a promise. `run` must issue its request at once, because an IndexedDB
 * transaction closes when left idle.
 */
function idb<T>(db: IDBDatabase, mode: IDBTransactionMode, run: (store: IDBObjectStore) => IDBRequest<T>) {
  return new Promise<T>((resolve, reject) => {
    const request = run(db.transaction(STORE, mode).objectStore(STORE));
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

let keyPromise: Promise<CryptoKey> | null = null;

function getKey(): Promise<CryptoKey> {
  if (!keyPromise) {
    // The promise is kept before anything is awaited, so overlapping calls share one key instead
    // of each generating its own.
    keyPromise = (async () => {
      const db = await openDb();
      const existing = await idb<CryptoKey | undefined>(db, 'readonly', (s) => s.get(KEY_ID));
      if (existing) return existing;
      const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      await idb(db, 'readwrite', (s) => s.put(key, KEY_ID));
      return key;
    })();
    // A failure is forgotten so that the next call tries again; callers already waiting still get
    // the rejection.
    keyPromise.catch(() => {
      keyPromise = null;
    });
  }
  return keyPromise;
}

const toBase64 = (bytes: Uint8Array) => btoa(String.fromCharCode(...bytes));
const fromBase64 = (text: string) => Uint8Array.from(atob(text), (c) => c.charCodeAt(0));

export const credentialStorage: KeyValueStorage = {
  async getItem(name) {
    const stored = localStorage.getItem(PREFIX + name);
    if (!stored) return null;
    // Base64 contains no dot, so the split yields just the two parts.
    const [iv, data] = stored.split('.');
    if (!iv || !data) return null;
    try {
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: fromBase64(iv) },
        await getKey(),
        fromBase64(data),
      );
      return new TextDecoder().decode(plain);
    } catch {
      // A value from another key (storage cleared in part) cannot be read: treat it as absent.
      return null;
    }
  },
  async setItem(name, value) {
    // AES-GCM must not reuse an IV under the same key, so each write draws a new one and stores it
    // for decryption.
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv },
      await getKey(),
      new TextEncoder().encode(value),
    );
    localStorage.setItem(PREFIX + name, `${toBase64(iv)}.${toBase64(new Uint8Array(data))}`);
  },
  async removeItem(name) {
    localStorage.removeItem(PREFIX + name);
  },
};
