/*
 * Runs the asset loader's wait for a pack against a rendered overlay host, with a fake download
 * handler in place of a real download. The tests push handler states or click a button in the
 * layer, then check what the layer shows and whether the wait has ended. The set-up makes a new
 * page element, root and overlay for each test, and the loader must get that same overlay for its
 * layer to show up in the host.
 */
import {
  RemoteZipFileHandlerState,
  RemoteZipFileHandlerStatus,
  type RemoteZipFileHandler,
  type TarvoAssetManager,
} from '@tarvo/tarvo_game';
import { KitOverlay, KitOverlayHost } from '@tarvo/vantu_ui_kit';
import { RouteCenter } from '@tarvo/vantu_utils';
import { act } from 'react';
import type { Root } from 'react-dom/client';
import { createStrictRoot } from '@tarvo/vantu_ui_kit/testing';
import { BehaviorSubject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TarvoAssetLoaderImpl } from './tarvo_asset_loader_impl.ts';
import { setReactActEnvironment } from '@tarvo/platform/testing';

setReactActEnvironment();

const { downloading, downloadFailed, noInternet, finished } = RemoteZipFileHandlerStatus;

function fakeHandler(first: RemoteZipFileHandlerState) {
  const state = new BehaviorSubject(first);
  const handler = {
    observableState: state,
    // Read through a getter so it follows the subject; a copied value would stay at the first
    // state.
    get currentState() {
      return state.value;
    },
    retry: async () => undefined,
  } as unknown as RemoteZipFileHandler;
  return { state, handler };
}

let host: HTMLElement;
let root: Root;
let overlay: KitOverlay;

beforeEach(async () => {
  host = document.createElement('div');
  document.body.appendChild(host);
  root = createStrictRoot(host);
  overlay = new KitOverlay();
  await act(async () => root.render(<KitOverlayHost overlay={overlay} />));
});

afterEach(async () => {
  await act(async () => root.unmount());
  host.remove();
  vi.restoreAllMocks();
});

const layer = () => host.querySelector<HTMLElement>('[data-download-overlay]');

describe('download layer', () => {
  it('shows the running download, keeps its failure view up, and comes down once a retry finishes', async () => {
    const { state, handler } = fakeHandler(new RemoteZipFileHandlerState(downloading, 1, 4));
    // A retry restarts the count at 0 of 4, which is what turns the failure view back into a
    // progress text.
    const retry = vi.fn(async () => state.next(new RemoteZipFileHandlerState(downloading, 0, 4)));
    (handler as { retry: () => Promise<void> }).retry = retry;
    const loader = new TarvoAssetLoaderImpl({
      assetManager: () => ({ lastHandler: handler }) as TarvoAssetManager,
      overlay,
    });
    let ended = false;
    let waiting!: Promise<unknown>;
    await act(async () => {
      waiting = loader.waitResourceLoad().then(() => (ended = true));
    });
    // One of four parts done reads as 25%.
    expect(layer()?.textContent).toBe('Loading...25%');
    expect(getComputedStyle(layer()!).backgroundColor).toBe('rgba(0, 0, 0, 0.7)');

    for (const failure of [downloadFailed, noInternet]) {
      await act(async () => state.next(new RemoteZipFileHandlerState(failure)));
      // `textContent` runs the message and the two button labels together. `ended` still being
      // false shows that a failure does not settle the wait.
      expect([layer()?.textContent, ended], failure).toEqual(['Network errorBACKRETRY', false]);
    }
    await act(async () => host.querySelector<HTMLElement>('[data-testid="res-retry"] button')!.click());
    expect(retry).toHaveBeenCalledTimes(1);
    expect(layer()?.textContent).toBe('Loading...0%');
    await act(async () => {
      state.next(new RemoteZipFileHandlerState(finished));
      // Waited for inside `act`, so React has drawn the layer's removal before the check.
      await waiting;
    });
    expect([layer(), ended]).toEqual([null, true]);
  });

  it('goes back a route from its failure view and ends the wait', async () => {
    // Stubbed so no real route is popped; the back button also settles the layer's completer,
    // which ends the wait.
    const back = vi.spyOn(RouteCenter.instance, 'back').mockImplementation(() => undefined);
    const { handler } = fakeHandler(new RemoteZipFileHandlerState(downloadFailed));
    const loader = new TarvoAssetLoaderImpl({
      assetManager: () => ({ lastHandler: handler }) as TarvoAssetManager,
      overlay,
    });
    let waiting!: Promise<unknown>;
    await act(async () => {
      waiting = loader.waitResourceLoad();
    });
    expect(layer()?.textContent).toBe('Network errorBACKRETRY');
    await act(async () => {
      host.querySelector<HTMLElement>('[data-testid="res-back"] button')!.click();
      await waiting;
    });
    expect(back).toHaveBeenCalledTimes(1);
    expect(layer()).toBeNull();
  });
});
