/** A double in its shortest round-trip text, with ".0" for an integral value: 10 gives "10.0". */
export function doubleToText(value: number): string {
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  return Number.isInteger(value) && !/e/i.test(text) ? `${text}.0` : text;
}
