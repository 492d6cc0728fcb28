// Tokens at rest: AES-GCM through Web Crypto, with a non-extractable key kept in IndexedDB (the
// platform's key store), never beside the data it protects. An encrypted token is stored as
// "enc1:" + base64url(iv ‖ ciphertext); the account id and the field name are bound in as associated
// data, so a ciphertext moved to another entry or field does not decrypt. A stored value without the
// marker is an earlier plain token and is taken unchanged.

import { Logger } from '../../platform/logger';

export const kEncryptedTokenMarker = 'enc1:';

export interface TokenCipher {
  /** The stored text of a token. */
  encrypt(plain: string, context: string): Promise<string>;
  /**
   * The plain token of a stored text. A plain earlier token is returned as it is; a ciphertext that no
   * longer decrypts (the key was lost with the browser's site data) gives "", which the server refuses,
   * so the account asks to sign in again. Fails when the key store cannot be reached.
   */
  decrypt(stored: string, context: string): Promise<string>;
}

const kIvBytes = 12;
const log = new Logger('nx.accounts');

function toBase64Url(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

function fromBase64Url(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text.replace(/-/g, '+').replace(/_/g, '/'));
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

/** Keeps one non-extractable AES-GCM key per name in IndexedDB. */
export class IndexedDbKeyStore {
  constructor(
    private readonly databaseName = 'talvenor.keystore',
    private readonly storeName = 'keys',
  ) {}

  private async open(): Promise<IDBDatabase> {
    const opening = indexedDB.open(this.databaseName, 1);
    opening.onupgradeneeded = () => opening.result.createObjectStore(this.storeName);
    return request(opening);
  }

  /** The key of that name, created on first use; a key created meanwhile by another tab wins. */
  async key(name: string): Promise<CryptoKey> {
    const db = await this.open();
    try {
      const existing = await request(db.transaction(this.storeName).objectStore(this.storeName).get(name));
      if (existing instanceof CryptoKey) return existing;
      const created = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      try {
        await request(
          db.transaction(this.storeName, 'readwrite').objectStore(this.storeName).add(created, name),
        );
        return created;
      } catch (error) {
        if (!(error instanceof DOMException && error.name === 'ConstraintError')) throw error;
        const winner = await request(db.transaction(this.storeName).objectStore(this.storeName).get(name));
        if (winner instanceof CryptoKey) return winner;
        throw error;
      }
    } finally {
      db.close();
    }
  }
}

export class WebCryptoTokenCipher implements TokenCipher {
  private key: Promise<CryptoKey> | undefined;

  constructor(
    private readonly keyStore = new IndexedDbKeyStore(),
    private readonly keyName = 'accounts.tokens',
  ) {}

  private loadKey(): Promise<CryptoKey> {
    if (!this.key) {
      this.key = this.keyStore.key(this.keyName);
      // A failed load is tried again on the next use.
      this.key.catch(() => (this.key = undefined));
    }
    return this.key;
  }

  async encrypt(plain: string, context: string): Promise<string> {
    const key = await this.loadKey();
    const iv = crypto.getRandomValues(new Uint8Array(kIvBytes));
    const cipher = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(context) },
      key,
      new TextEncoder().encode(plain),
    );
    const packed = new Uint8Array(kIvBytes + cipher.byteLength);
    packed.set(iv);
    packed.set(new Uint8Array(cipher), kIvBytes);
    return kEncryptedTokenMarker + toBase64Url(packed);
  }

  async decrypt(stored: string, context: string): Promise<string> {
    if (!stored.startsWith(kEncryptedTokenMarker)) return stored;
    const key = await this.loadKey();
    try {
      const packed = fromBase64Url(stored.slice(kEncryptedTokenMarker.length));
      const plain = await crypto.subtle.decrypt(
        {
          name: 'AES-GCM',
          iv: packed.subarray(0, kIvBytes),
          additionalData: new TextEncoder().encode(context),
        },
        key,
        packed.subarray(kIvBytes),
      );
      return new TextDecoder().decode(plain);
    } catch (error) {
      log.warning(`token of ${context} does not decrypt; the account must sign in again`, error);
      return '';
    }
  }
}
