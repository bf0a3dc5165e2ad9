import { AppProperty, Log, PropertyKey, errorText } from '@tarvo/vantu_utils';

/** The protected storage of the account's credentials. */
export interface CredentialStorage {
  read(key: string): Promise<string | undefined>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

/** Where the sealing key comes from; the key never leaves the platform's crypto. */
export type SealingKeySource = () => Promise<CryptoKey>;

export function generateSealingKey(): Promise<CryptoKey> {
  return crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
}

/** A key made once for the process; sealed values do not outlive it. For tests and plain Node. */
export function memorySealingKey(): SealingKeySource {
  let key: Promise<CryptoKey> | undefined;
  return () => (key ??= generateSealingKey());
}

const keyDbName = 'vantu_credentials';
const keyStoreName = 'keys';
const keyId = 'sealing';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

/**
 * A non-extractable AES key kept in IndexedDB: the page can use it to seal and open values, but nobody
 * can read the key itself out of the browser.
 */
export function indexedDbSealingKey(factory: IDBFactory = indexedDB): SealingKeySource {
  let key: Promise<CryptoKey> | undefined;
  const load = async (): Promise<CryptoKey> => {
    const open = factory.open(keyDbName, 1);
    open.onupgradeneeded = () => open.result.createObjectStore(keyStoreName);
    const db = await request(open);
    try {
      const stored = await request(db.transaction(keyStoreName).objectStore(keyStoreName).get(keyId));
      if (stored instanceof CryptoKey) return stored;
      const made = await generateSealingKey();
      await request(db.transaction(keyStoreName, 'readwrite').objectStore(keyStoreName).put(made, keyId));
      return made;
    } finally {
      db.close();
    }
  };
  return () =>
    (key ??= load().catch((error: unknown) => {
      key = undefined;
      throw error;
    }));
}

function toBase64(bytes: Uint8Array): string {
  let text = '';
  for (const byte of bytes) text += String.fromCharCode(byte);
  return btoa(text);
}

function fromBase64(text: string): Uint8Array {
  return Uint8Array.from(atob(text), (c) => c.charCodeAt(0));
}

export const sealedGroup = 'vantu_sealed';

/**
 * Credentials sealed with AES-GCM under a key the platform keeps, stored in the property table; the
 * table holds only the sealed text. A value that does not open (another key, a damaged row) reads as none.
 */
export class SealedCredentialStorage implements CredentialStorage {
  constructor(
    private readonly keySource: SealingKeySource,
    private readonly property: () => AppProperty = () => AppProperty.getInstance(),
  ) {}

  private keyOf(name: string): PropertyKey {
    return new PropertyKey(name, { group: sealedGroup, tag: 'credential' });
  }

  async read(name: string): Promise<string | undefined> {
    const sealed = await this.property().getStringOrNull(this.keyOf(name));
    if (!sealed) return undefined;
    try {
      const [iv, data] = sealed.split('.').map(fromBase64);
      if (!iv || !data) return undefined;
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: iv as Uint8Array<ArrayBuffer> },
        await this.keySource(),
        data as Uint8Array<ArrayBuffer>,
      );
      return new TextDecoder().decode(plain);
    } catch (error) {
      Log.w(`credential ${name} does not open: ${errorText(error)}`);
      return undefined;
    }
  }

  async write(name: string, value: string): Promise<void> {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv },
      await this.keySource(),
      new TextEncoder().encode(value),
    );
    const ok = await this.property().setString(
      this.keyOf(name),
      `${toBase64(iv)}.${toBase64(new Uint8Array(data))}`,
    );
    if (!ok) throw new Error(`credential ${name} was not stored`);
  }

  async delete(name: string): Promise<void> {
    await this.property().remove(this.keyOf(name));
  }
}

let storage: CredentialStorage | undefined;

export const AccountCredentials = {
  /** Sealed in the property table; the key in IndexedDB where there is one, else for this process only. */
  get storage(): CredentialStorage {
    return (storage ??= new SealedCredentialStorage(
      typeof indexedDB === 'undefined' ? memorySealingKey() : indexedDbSealingKey(),
    ));
  },
  setStorage(next: CredentialStorage | undefined): void {
    storage = next;
  },
};
