// How typed values are kept as text in the property table and in bundles.

import { doubleToText } from '../utils/number_text.ts';

const integerText = /^[+-]?\d+$/;
const doubleText = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$|^[+-]?(NaN|Infinity)$/;

export class PropertyFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatException';
  }
}

export function encodeInt(value: number): string {
  if (!Number.isSafeInteger(value)) throw new RangeError(`Not an integer property value: ${value}`);
  return String(value);
}

export function decodeInt(text: string): number {
  const trimmed = text.trim();
  const value = integerText.test(trimmed) ? Number(trimmed) : NaN;
  if (!Number.isSafeInteger(value)) throw new PropertyFormatError(`Invalid integer: "${text}"`);
  return value;
}

export function encodeBool(value: boolean): string {
  return value ? '1' : '0';
}

export function decodeBool(text: string): boolean {
  return text === '1';
}

/** The shortest text that reads back as the same double; integral values keep ".0". */
export const encodeDouble = doubleToText;

export function decodeDouble(text: string): number {
  const trimmed = text.trim();
  if (!doubleText.test(trimmed)) throw new PropertyFormatError(`Invalid double: "${text}"`);
  return Number(trimmed);
}
