import { describe, expect, it } from 'vitest';
import type { AppProperty, PropertyKey } from '@tarvo/vantu_utils';
import { indexedDbSealingKey, SealedCredentialStorage } from './credential_storage.ts';

/** The two calls the sealed storage makes of the property store, over a plain map. */
function tableOf(rows: Map<string, string>): () => AppProperty {
  const table = {
    getStringOrNull: async (key: PropertyKey) => rows.get(key.key) ?? null,
    setString: async (key: PropertyKey, value: string) => (rows.set(key.key, value), true),
    remove: async (key: PropertyKey) => rows.delete(key.key),
  };
  return () => table as unknown as AppProperty;
}

describe('credentials sealed under a key kept in IndexedDB', () => {
  it('open again after a reload, while neither the table nor the key gives the value away', async () => {
    indexedDB.deleteDatabase('vantu_credentials');
    const rows = new Map<string, string>();
    await new SealedCredentialStorage(indexedDbSealingKey(), tableOf(rows)).write(
      'anonymous_secret_key',
      'the-secret',
    );
    expect([...rows.keys()]).toEqual(['vantu_sealed@anonymous_secret_key']);
    expect([...rows.values()].join()).not.toContain('the-secret');

    // A new page: the key comes back from IndexedDB.
    const reloadedKey = indexedDbSealingKey();
    const reloaded = new SealedCredentialStorage(reloadedKey, tableOf(rows));
    expect(await reloaded.read('anonymous_secret_key')).toBe('the-secret');
    await expect(crypto.subtle.exportKey('raw', await reloadedKey())).rejects.toThrow();

    // Another browser profile has another key: the copied row does not open.
    indexedDB.deleteDatabase('vantu_credentials');
    expect(
      await new SealedCredentialStorage(indexedDbSealingKey(), tableOf(rows)).read('anonymous_secret_key'),
    ).toBeUndefined();
  });
});
