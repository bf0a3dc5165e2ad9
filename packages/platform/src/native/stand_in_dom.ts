/** The stacking level of the stand-in native views: above anything the app draws. */
export const Z_TOP = '2147483000';

/** A new element of `doc` with an inline style and, when given, a test id. */
export function styled<K extends keyof HTMLElementTagNameMap>(
  doc: Document,
  tag: K,
  style: Partial<CSSStyleDeclaration>,
  testId?: string,
): HTMLElementTagNameMap[K] {
  const element = doc.createElement(tag);
  Object.assign(element.style, style);
  if (testId) element.dataset['testid'] = testId;
  return element;
}
