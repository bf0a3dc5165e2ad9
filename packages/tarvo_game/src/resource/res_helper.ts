import { salsa20 } from '@noble/ciphers/salsa.js';
import { tarvoSecrets } from '../config/tarvo_secrets.ts';

/** Salsa20 with the picture key; deciphering and enciphering are the same operation. */
export interface PictureCipher {
  process(nonce: Uint8Array, data: Uint8Array): Uint8Array;
}

/** Folds a text with a pad: character i xor pad character i modulo the pad's length. */
export function e(text: string, pad: string): string {
  let out = '';
  for (let i = 0; i < text.length; i++) {
    out += String.fromCharCode(text.charCodeAt(i) ^ pad.charCodeAt(i % pad.length));
  }
  return out;
}

function base64ToCharText(base64: string): string {
  return atob(base64);
}

function hexToBytes(hex: string, expected: number): Uint8Array {
  if (hex.length !== expected * 2 || !/^[0-9a-fA-F]*$/.test(hex)) {
    throw new Error(`picture cipher setting does not give ${expected} bytes`);
  }
  const bytes = new Uint8Array(expected);
  for (let i = 0; i < expected; i++) bytes[i] = parseInt(hex.slice(i * 2, i * 2 + 2), 16);
  return bytes;
}

let cipher: PictureCipher | undefined;
let iv: Uint8Array | undefined;

export function encryptor(): PictureCipher {
  if (!cipher) {
    const s = tarvoSecrets();
    const key = hexToBytes(e(base64ToCharText(s.resKeyText), s.resKeyPad), 32);
    cipher = { process: (nonce, data) => salsa20(key, nonce, data) };
  }
  return cipher;
}

export function encryptorIV(): Uint8Array {
  if (!iv) {
    const s = tarvoSecrets();
    iv = hexToBytes(e(base64ToCharText(s.resIvText), s.resIvPad), 8);
  }
  return iv;
}

/** Deciphers (or enciphers) a picture file's bytes; counter from block 0. */
export function decipher(bytes: Uint8Array): Uint8Array {
  return encryptor().process(encryptorIV(), bytes);
}

export const sobelX: readonly (readonly number[])[] = [
  [-1, 0, 1],
  [-2, 0, 2],
  [-1, 0, 1],
];

export const sobelY: readonly (readonly number[])[] = [
  [-1, -2, -1],
  [0, 0, 0],
  [1, 2, 1],
];
