/*
 * Checks that decipher is plain Salsa20 under the key and nonce that e() derives from the stored
 * texts, and that applying it twice restores the data. The asset builder depends on the second
 * point, since it enciphers pictures with decipher.
 */
import { salsa20 } from '@noble/ciphers/salsa.js';
import { describe, expect, it } from 'vitest';
import { decipher, e } from '../../packages/tarvo_game/src/resource/res_helper.ts';
import { tarvoSecrets } from '../../packages/tarvo_game/src/config/tarvo_secrets.ts';

const hex = (bytes: Uint8Array) => Buffer.from(bytes).toString('hex').toUpperCase();

describe('picture cipher', () => {
  it('gives the published Salsa20 keystream for a 256-bit key', () => {
    const key = new Uint8Array(32);
    key[0] = 0x80;
    // Zero bytes as data make the output the bare keystream.
    const out = salsa20(key, new Uint8Array(8), new Uint8Array(64));
    expect(hex(out).startsWith('E3BE8FDD8BECA2E3EA8EF9475B29A6E7')).toBe(true);
  });

  it('builds a 32-byte key and an 8-byte nonce of hex digits from the stored texts', () => {
    const s = tarvoSecrets();
    expect([s.resKeyText.length, s.resKeyPad.length, s.resIvText.length, s.resIvPad.length]).toEqual([
      88, 44, 24, 24,
    ]);
    const keyHex = e(atob(s.resKeyText), s.resKeyPad);
    const ivHex = e(atob(s.resIvText), s.resIvPad);
    expect(keyHex).toMatch(/^[0-9a-f]{64}$/i);
    expect(ivHex).toMatch(/^[0-9a-f]{16}$/i);
    // 200 bytes reach into a fourth 64-byte block, so the block counter is compared as well as the
    // first block.
    const data = new Uint8Array(200).map((_, i) => i);
    const expected = salsa20(Buffer.from(keyHex, 'hex'), Buffer.from(ivHex, 'hex'), data);
    expect(hex(decipher(data))).toBe(hex(expected));
  });

  it('undoes itself', () => {
    const data = new Uint8Array(1000).map((_, i) => (i * 7) & 255);
    expect(hex(decipher(decipher(data)))).toBe(hex(data));
  });
});
