/*
 * Runs a task under the loading overlay and checks that the layer blocks taps meanwhile,
 * disappears on either outcome and passes that outcome on.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act } from 'react';
import { render, type Rendered } from '../testing/render.tsx';
import { settle } from '../testing/nav_harness.tsx';
import { KitOverlay, KitOverlayHost } from './kit_overlay.tsx';
import { showLoadingWhile } from './loading_overlay.tsx';
import { deferred } from '@tarvo/platform/testing';

let view: Rendered | undefined;
afterEach(async () => {
  await view?.unmount();
  view = undefined;
});

describe('loading overlay', () => {
  it.each([
    ['resolves', true],
    ['rejects', false],
  ])('covers the screen and blocks taps while the task runs, and goes when it %s', async (_, succeeds) => {
    // An overlay of its own, so no entry reaches the shared instance or another test.
    const overlay = new KitOverlay();
    let taps = 0;
    view = await render(
      <>
        <button data-testid="below" style={{ width: 390, height: 844 }} onClick={() => taps++} />
        <KitOverlayHost overlay={overlay} />
      </>,
    );
    // Stays pending until the test settles it, which holds the layer on screen for the checks.
    const task = deferred<string>();
    let outcome: unknown;
    await act(async () => {
      // Both handlers store into `outcome`, so the rejection is handled too.
      showLoadingWhile(task.promise, overlay).then(
        (v) => (outcome = v),
        (e: unknown) => (outcome = e),
      );
    });
    const layer = view.host.querySelector('[data-loading-overlay]');
    expect(layer?.textContent).toBe('Loading...');
    const rect = view.host.getBoundingClientRect();
    // A point near the corner, away from the centred box, shows that the layer itself covers the
    // button. The click goes to whatever is on top there.
    const hit = document.elementFromPoint(rect.left + 10, rect.top + 10);
    await act(async () => (hit as HTMLElement).click());
    expect(taps).toBe(0);

    // Compared by identity below: the caller must get this very error, not a wrapped one.
    const failure = new Error('offline');
    await act(async () => (succeeds ? task.resolve('done') : task.reject(failure)));
    await settle();
    expect(view.host.querySelector('[data-loading-overlay]')).toBeNull();
    expect(outcome).toBe(succeeds ? 'done' : failure);
  });
});
