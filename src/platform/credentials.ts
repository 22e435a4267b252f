// The secure credential store for the passwords of signed-in sessions, one entry per session id. On a
// phone it is the platform's keychain/keystore. On the web each password is encrypted (AES-GCM) with a
// key that Web Crypto created as non-extractable and that lives, with the encrypted values, in IndexedDB:
// script can use the key but never read it, and nothing in clear text reaches the key-value store.
import { KeychainAccess, SecureStorage } from '@aparajita/capacitor-secure-storage';
import { isPhone } from './device';

export interface CredentialBackend {
  get(id: string): Promise<string | null>;
  set(id: string, password: string): Promise<void>;
  remove(id: string): Promise<void>;
}

export interface SealedText {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

/** Creates a non-extractable AES-GCM key. */
export function createSealingKey(): Promise<CryptoKey> {
  return crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
}

/** Encrypts a text with a fresh 96-bit nonce. */
export async function sealText(key: CryptoKey, text: string): Promise<SealedText> {
  const iv = crypto.getRandomValues(new Uint8Array(12));
  const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(text));
  return { iv, data };
}

/** Decrypts what `sealText` made; fails when the value was altered or another key sealed it. */
export async function openText(key: CryptoKey, sealed: SealedText): Promise<string> {
  const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv }, key, sealed.data);
  return new TextDecoder().decode(plain);
}

// On iOS each password is kept for this device alone: never synchronised to the cloud keychain, never in a
// backup, and readable only while the phone is unlocked. (On Android the keystore's key never leaves the
// device, and the app's backup rules leave the encrypted values out.)
const phoneBackend: CredentialBackend = {
  get: (id) => SecureStorage.getItem(`pw.${id}`),
  set: (id, password) =>
    SecureStorage.set(`pw.${id}`, password, false, false, KeychainAccess.whenUnlockedThisDeviceOnly),
  remove: (id) => SecureStorage.removeItem(`pw.${id}`),
};

const DB_NAME = 'tavin-credentials';
const KEY_STORE = 'keys';
const SECRET_STORE = 'secrets';

function request<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error);
  });
}

let dbPromise: Promise<IDBDatabase> | undefined;
function openDb(): Promise<IDBDatabase> {
  dbPromise ??= new Promise<IDBDatabase>((resolve, reject) => {
    const r = indexedDB.open(DB_NAME, 1);
    r.onupgradeneeded = () => {
      r.result.createObjectStore(KEY_STORE);
      r.result.createObjectStore(SECRET_STORE);
    };
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error);
  }).catch((err) => {
    dbPromise = undefined;
    throw err;
  });
  return dbPromise;
}

let keyPromise: Promise<CryptoKey> | undefined;
function sealingKey(): Promise<CryptoKey> {
  keyPromise ??= (async () => {
    const db = await openDb();
    const found = await request(db.transaction(KEY_STORE).objectStore(KEY_STORE).get('main'));
    if (found instanceof CryptoKey) return found;
    const key = await createSealingKey();
    // "add" refuses to overwrite a key that another tab stored meanwhile; that key is then used.
    try {
      await request(db.transaction(KEY_STORE, 'readwrite').objectStore(KEY_STORE).add(key, 'main'));
      return key;
    } catch {
      const other = await request(db.transaction(KEY_STORE).objectStore(KEY_STORE).get('main'));
      if (other instanceof CryptoKey) return other;
      throw new Error('Unable to keep the credential key.');
    }
  })().catch((err) => {
    keyPromise = undefined;
    throw err;
  });
  return keyPromise;
}

const webBackend: CredentialBackend = {
  async get(id) {
    const key = await sealingKey();
    const db = await openDb();
    const sealed = (await request(db.transaction(SECRET_STORE).objectStore(SECRET_STORE).get(id))) as
      SealedText | undefined;
    if (!sealed) return null;
    return openText(key, sealed);
  },
  async set(id, password) {
    const sealed = await sealText(await sealingKey(), password);
    const db = await openDb();
    await request(db.transaction(SECRET_STORE, 'readwrite').objectStore(SECRET_STORE).put(sealed, id));
  },
  async remove(id) {
    const db = await openDb();
    await request(db.transaction(SECRET_STORE, 'readwrite').objectStore(SECRET_STORE).delete(id));
  },
};

/** A store in memory (unit tests in Node, where there is no IndexedDB). */
export function memoryCredentials(values = new Map<string, string>()): CredentialBackend & {
  values: Map<string, string>;
} {
  return {
    values,
    async get(id) {
      return values.get(id) ?? null;
    },
    async set(id, password) {
      values.set(id, password);
    },
    async remove(id) {
      values.delete(id);
    },
  };
}

let backend: CredentialBackend | undefined;
function current(): CredentialBackend {
  backend ??= isPhone() ? phoneBackend : typeof indexedDB === 'undefined' ? memoryCredentials() : webBackend;
  return backend;
}

export const credentials = {
  /** The password stored for a session, or null. */
  get: (id: string): Promise<string | null> => current().get(id),
  /** Stores the password of a session. */
  set: (id: string, password: string): Promise<void> => current().set(id, password),
  /** Deletes the password of a session. */
  remove: (id: string): Promise<void> => current().remove(id),
  /** Replaces the backend (tests); returns the previous one. */
  useBackend(next: CredentialBackend): CredentialBackend | undefined {
    const prev = backend;
    backend = next;
    return prev;
  },
};
