import { afterEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { BrowserStoreReview } from './store_review.ts';

const byTestId = (id: string) => document.querySelector<HTMLElement>(`[data-testid="${id}"]`);

let review: BrowserStoreReview;
afterEach(() => {
  // A sheet a failed test left behind would cover the next one.
  byTestId('review-sheet')?.remove();
});

/**
 * The promise is wrapped in an object because an async function that returned it directly would
 * itself wait until the sheet closed.
 */
async function request(): Promise<{ done: Promise<void>; settled: () => boolean }> {
  review = new BrowserStoreReview();
  let settled = false;
  const done = review.requestReview().then(() => void (settled = true));
  // The sheet's code is imported on request, so it appears some time after the call.
  await expect.poll(() => byTestId('review-sheet')).not.toBeNull();
  return { done, settled: () => settled };
}

describe('the stand-in store review sheet', () => {
  it('is available in a page and completes the request once the player submits a rating', async () => {
    review = new BrowserStoreReview();
    expect(await review.isAvailable()).toBe(true);
    const { done, settled } = await request();
    const sheet = byTestId('review-sheet')!;
    expect(sheet.getAttribute('role')).toBe('dialog');
    // The test id is on the full-page backdrop; its first child is the visible panel.
    const box = sheet.firstElementChild!.getBoundingClientRect();
    expect(box.bottom).toBe(window.innerHeight);
    // Nothing to submit before a star is chosen.
    expect((byTestId('review-submit') as HTMLButtonElement).disabled).toBe(true);
    await userEvent.click(byTestId('review-star-4')!);
    // The second choice replaces the first, so the outcome below has 5 stars, not 4.
    await userEvent.click(byTestId('review-star-5')!);
    expect(byTestId('review-star-5')!.getAttribute('aria-checked')).toBe('true');
    expect(settled()).toBe(false);
    await userEvent.click(byTestId('review-submit')!);
    await done;
    expect(byTestId('review-sheet')).toBeNull();
    expect(review.outcomes).toEqual([{ stars: 5, submitted: true }]);
  });

  it.each([
    ['"Not now"', () => byTestId('review-dismiss')!],
    ['a tap beside the sheet', () => byTestId('review-sheet')!],
  ])('is dismissed by %s, which completes the request the same way', async (_name, target) => {
    const { done } = await request();
    // A star is chosen first to show that dismissing discards it: the outcome has 0 stars, not 2.
    await userEvent.click(byTestId('review-star-2')!);
    // Five pixels from the top left corner is inside the button, and on the backdrop it is clear
    // of the panel at the bottom.
    await userEvent.click(target(), { position: { x: 5, y: 5 } });
    await done;
    expect(byTestId('review-sheet')).toBeNull();
    expect(review.outcomes).toEqual([{ stars: 0, submitted: false }]);
  });

  it('answers a second request while the sheet is up with that same sheet', async () => {
    const { done } = await request();
    const second = review.requestReview();
    expect(document.querySelectorAll('[data-testid="review-sheet"]')).toHaveLength(1);
    await userEvent.click(byTestId('review-dismiss')!);
    await Promise.all([done, second]);
    // Both promises settled from one closing, which was recorded once.
    expect(review.outcomes).toHaveLength(1);
  });

  it('is not available without a page', async () => {
    // Null must be passed explicitly: undefined would select the default, the page's own document.
    const none = new BrowserStoreReview(null);
    expect(await none.isAvailable()).toBe(false);
    await expect(none.requestReview()).rejects.toThrow();
  });
});
