/*
 * Runs two nested screens in a real browser under React and checks the rows that end up in the
 * persistent log. Navigation and page visibility are driven one after the other, and the log file
 * is then read back until it matches the expected order.
 */
import { afterAll, expect, it } from 'vitest';
import { act, StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { BindingsBuilder, instances, Nav, NavApp, Navigator } from '@tarvo/platform/navigation';
import {
  channelRegistry,
  createOpfsFileSystem,
  installForegroundStateNative,
  installPersistentLogNative,
} from '@tarvo/platform/runtime';
import { AiBi } from '../aibi/aibi.ts';
import { RoutingObserver } from '../route/routing_observer.ts';
import { LifecycleController } from './lifecycle_controller.ts';
import { setReactActEnvironment } from '@tarvo/platform/testing';

setReactActEnvironment();

class HomeController extends LifecycleController {}
class GameController extends LifecycleController {}

/**
 * Defines an own property on document that shadows the browser's getter, then fires the event by
 * hand, since a test cannot really hide its page. It is configurable so that it can be redefined
 * on the next call and deleted at the end.
 */
function setVisibility(state: DocumentVisibilityState): void {
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
  document.dispatchEvent(new Event('visibilitychange'));
}

const fs = createOpfsFileSystem();
/**
 * The time in the name gives a run its own directory, so rows of an earlier run are not read back.
 */
const rootDir = `/tmp/lifecycle_${Date.now()}`;

afterAll(async () => {
  // Removing the own property brings the browser's own getter back into view.
  delete (document as { visibilityState?: unknown }).visibilityState;
  await fs.delete(rootDir);
});

it('writes the lifecycle rows of opening, closing, hiding and showing in order', async () => {
  const log = installPersistentLogNative(channelRegistry, fs, { rootDir, flushDelayMs: 10 });
  const uninstallForeground = installForegroundStateNative();
  await AiBi.instance.init();

  const navigator = new Navigator({
    routes: [
      {
        name: '/',
        page: () => <div>home</div>,
        binding: new BindingsBuilder(() => instances.put(new HomeController())),
        children: [
          {
            name: 'main_game',
            page: () => <div>game</div>,
            binding: new BindingsBuilder(() => instances.put(new GameController())),
          },
        ],
      },
    ],
    routingCallback: RoutingObserver.listener,
    defaultTransitionDuration: 0,
  });
  const host = document.createElement('div');
  document.body.appendChild(host);
  const root = createRoot(host);
  await act(async () =>
    root.render(
      <StrictMode>
        <NavApp navigator={navigator} />
      </StrictMode>,
    ),
  );
  // void drops what toNamed returns, so act does not wait for it.
  await act(async () => void Nav.toNamed('/main_game'));
  await act(async () => void Nav.back());
  setVisibility('hidden');
  setVisibility('visible');

  // Cuts the leading time field, which differs from run to run: a row "time,applife,B" becomes
  // "applife,B".
  const rows = async () => (await log.readLog('aibi')).map((row) => row.split(',').slice(1).join(','));
  // Opening the game pauses home first, but going back resumes home before the game pauses. Hiding
  // pauses the top screen before the B row, and showing writes F before the screen resumes.
  const expected = [
    'lifecycle,HomePage,R',
    'lifecycle,HomePage,P',
    'lifecycle,GamePage,R',
    'lifecycle,HomePage,R',
    'lifecycle,GamePage,P',
    'lifecycle,HomePage,P',
    'applife,B',
    'applife,F',
    'lifecycle,HomePage,R',
  ];
  // Polled because rows reach the file after a flush delay. The whole list is compared, so a row
  // doubled by StrictMode would fail the test too.
  await expect.poll(rows, { timeout: 10_000 }).toEqual(expected);
  expect((await log.readLog('aibi'))[0]).toMatch(/^\d{8}T\d{6},/);

  await act(async () => root.unmount());
  navigator.dispose();
  instances.reset();
  uninstallForeground();
  host.remove();
});
