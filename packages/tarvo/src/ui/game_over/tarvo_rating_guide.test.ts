/*
 * Checks the prompt's threshold: wins must exceed the number, and text that is no number blocks
 * it.
 */
import { expect, it } from 'vitest';
import { ratingValidator } from './tarvo_rating_guide.ts';

it.each([
  ['3', 3, false],
  ['3', 4, true],
  ['', 10, false],
  ['abc', 10, false],
  ['0', 1, true],
])('validation "%s" with %i won main levels lets the prompt show: %s', async (validation, bPlay, shown) => {
  expect(await ratingValidator(() => bPlay)(validation)).toBe(shown);
});
