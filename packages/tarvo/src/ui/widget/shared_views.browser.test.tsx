/*
 * Mounts the coin display, the pack download view and the engine image in a browser and checks
 * their text, sizes, sounds and pixels. Balances and download states come from `BehaviorSubject`s,
 * so a test can push a new value and see the mounted view follow it. Screen metrics and the sound
 * effector are global, so they are set before each test and before the first render. Rendering,
 * clicks and pushed values go through `act`, which lets React finish its updates before the
 * assertions.
 */
import { screenMetrics } from '@tarvo/platform/navigation';
import { RemoteZipFileHandlerState, RemoteZipFileHandlerStatus } from '@tarvo/tarvo_game';
import { AudioEffector } from '@tarvo/vantu_utils';
import { act } from 'react';
import { strictHostPerTest } from '@tarvo/vantu_ui_kit/testing';
import { BehaviorSubject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CoinsDesignSpec } from './coins_design_spec.ts';
import { CoinsWidget } from './coins_widget.tsx';
import { ResLoadWidget, type ResLoadHandler } from './res_load_widget.tsx';
import { UIImageWidget, type DrawableImage } from './ui_image_widget.tsx';
import { RecordingEffector } from '../../testing/recording_effector.ts';
import { setReactActEnvironment } from '@tarvo/platform/testing';

setReactActEnvironment();

const page = strictHostPerTest();
let sounds: RecordingEffector;

beforeEach(() => {
  // A density of 1 makes canvas pixels equal layout pixels, which the image test's 40 by 20 check
  // relies on.
  screenMetrics.set({ width: 390, height: 844, devicePixelRatio: 1, textScaleFactor: 1 });
  // A fresh recorder for each test lets `played` be counted from zero.
  sounds = new RecordingEffector();
  AudioEffector.setInstance(sounds);
});

afterEach(() => {
  AudioEffector.setInstance(undefined);
});

const render = (node: React.ReactNode) => act(async () => page.root.render(node));
/**
 * Measured text width depends on the font, so size checks wait until the document's fonts have
 * loaded.
 */
const settle = () => act(() => document.fonts.ready.then(() => undefined));

describe('coin display', () => {
  // Finds the element again on each call, so a read after an update does not depend on an old
  // node.
  const balanceText = () => page.host.querySelector<HTMLElement>('[data-testid="coins"] span')!;

  it('starts from the current balance and follows the balance stream', async () => {
    const balance = new BehaviorSubject(120);
    await render(<CoinsWidget source={{ currentBalance: 120, observableCurrentBalance: balance }} />);
    expect(balanceText().textContent).toBe('120');
    await act(async () => balance.next(95));
    expect(balanceText().textContent).toBe('95');
  });

  it('is as wide as the pill plus 10 and as high as the coin icon', async () => {
    const spec = CoinsDesignSpec.of({ width: 390, height: 844 });
    await render(
      <CoinsWidget source={{ currentBalance: 0, observableCurrentBalance: new BehaviorSubject(0) }} />,
    );
    const box = page.host.querySelector('[data-testid="coins"]')!.getBoundingClientRect();
    // The pill is 170 units wide in a design 1624 high, so on a screen 844 high it is about 88.35,
    // and the whole box about 98.35.
    expect(box.width).toBeCloseTo(170 * (844 / 1624) + 10, 1);
    expect(box.height).toBeCloseTo(spec.coinIcon, 1);
  });

  it.each([
    { screen: { width: 390, height: 844 }, balance: 5, shrinks: false },
    { screen: { width: 390, height: 844 }, balance: 1234567, shrinks: true },
    { screen: { width: 1170, height: 2532 }, balance: 1234567, shrinks: true },
  ])(
    'balance $balance on $screen.width wide: shrinks $shrinks, never below 8',
    async ({ screen, balance, shrinks }) => {
      // Replaces the metrics from `beforeEach` before rendering, so the widget and `spec` work
      // from the same screen size.
      screenMetrics.set(screen);
      const spec = CoinsDesignSpec.of(screen);
      await render(
        <CoinsWidget
          source={{ currentBalance: balance, observableCurrentBalance: new BehaviorSubject(balance) }}
        />,
      );
      await settle();
      // Reads the size the widget set inline, which is the outcome of its fitting to the balance's
      // length.
      const size = parseFloat(balanceText().style.fontSize);
      expect(size).toBeGreaterThanOrEqual(8);
      if (!shrinks) expect(size).toBeCloseTo(spec.balanceFont, 2);
      else {
        expect(size).toBeLessThan(spec.balanceFont);
        // At a size above the smallest one it fits the box on one line.
        if (size > 8)
          expect(balanceText().getBoundingClientRect().width).toBeLessThanOrEqual(spec.pillWidth * 0.4 + 0.5);
      }
      // Two lines of text would be at least about twice the font size high, so this shows that the
      // balance has not wrapped.
      expect(balanceText().getBoundingClientRect().height).toBeLessThan(size * 2);
    },
  );
});

describe('pack download view', () => {
  function handler(first: RemoteZipFileHandlerState) {
    const state = new BehaviorSubject(first);
    const retries: number[] = [];
    const fake: ResLoadHandler = {
      observableState: state.asObservable(),
      // A getter, so it gives the latest pushed state; a plain property would stay at the first
      // one.
      get currentState() {
        return state.value;
      },
      retry: async () => {
        retries.push(1);
        // Publishes a new state as part of the retry, which is what takes the widget from the
        // failure view back to loading.
        state.next(new RemoteZipFileHandlerState(RemoteZipFileHandlerStatus.none));
      },
    };
    return { state, retries, fake };
  }
  const { none, downloading, downloadFailed, noInternet, finished } = RemoteZipFileHandlerStatus;
  // Joins the text of the whole host without separators, which is why the expected failure text
  // runs the message and both button labels together.
  const text = () => page.host.textContent;

  // The state's arguments are status, count and total. A total of 0 shows no percentage, a missing
  // count shows 0%, and 2047 of 2048 shows 99% because the fraction is cut off.
  it.each([
    { state: new RemoteZipFileHandlerState(none), shown: 'Loading...' },
    { state: new RemoteZipFileHandlerState(downloading), shown: 'Loading...' },
    { state: new RemoteZipFileHandlerState(downloading, 100, 0), shown: 'Loading...' },
    { state: new RemoteZipFileHandlerState(downloading, 512, 2048), shown: 'Loading...25%' },
    { state: new RemoteZipFileHandlerState(downloading, undefined, 2048), shown: 'Loading...0%' },
    { state: new RemoteZipFileHandlerState(downloading, 2047, 2048), shown: 'Loading...99%' },
    { state: new RemoteZipFileHandlerState(noInternet), shown: 'Network errorBACKRETRY' },
    { state: new RemoteZipFileHandlerState(downloadFailed), shown: 'Network errorBACKRETRY' },
    { state: new RemoteZipFileHandlerState(finished), shown: '' },
  ])(
    '$state.status $state.downloadCount of $state.downloadTotal shows "$shown"',
    async ({ state, shown }) => {
      await render(<ResLoadWidget handler={handler(state).fake} onBack={() => undefined} />);
      expect(text()).toBe(shown);
    },
  );

  it('shows an empty box without a handler', async () => {
    await render(<ResLoadWidget onBack={() => undefined} />);
    expect(text()).toBe('');
    // Empty text alone would not prove that the placeholder takes no width.
    expect(page.host.firstElementChild!.getBoundingClientRect().width).toBe(0);
  });

  it('back runs the callback, retry asks the handler again and the loading view returns', async () => {
    const { fake, retries, state } = handler(new RemoteZipFileHandlerState(downloadFailed));
    const backs: number[] = [];
    await render(<ResLoadWidget handler={fake} onBack={() => backs.push(1)} />);
    // The test id sits on a wrapping element, so the click has to go to the button inside it.
    await act(async () => page.host.querySelector<HTMLElement>('[data-testid="res-back"] button')!.click());
    expect(backs).toHaveLength(1);
    await act(async () => page.host.querySelector<HTMLElement>('[data-testid="res-retry"] button')!.click());
    expect(retries).toHaveLength(1);
    // One sound for back and one for retry.
    expect(sounds.played).toHaveLength(2);
    expect(text()).toBe('Loading...');
    // Pushes progress after the retry to show that the widget still follows the same stream: 1 of
    // 4 is 25%.
    await act(async () => state.next(new RemoteZipFileHandlerState(downloading, 1, 4)));
    expect(text()).toBe('Loading...25%');
  });
});

describe('engine image', () => {
  it('paints the whole image scaled into its box', async () => {
    // Two pixels side by side, red then blue. Stretched to 40 by 20, each covers about 20 columns.
    const data = new ImageData(new Uint8ClampedArray([255, 0, 0, 255, 0, 0, 255, 255]), 2, 1);
    const image = (await createImageBitmap(data)) as DrawableImage;
    await render(
      <div style={{ width: 40, height: 20 }}>
        <UIImageWidget image={image} />
      </div>,
    );
    const canvas = page.host.querySelector('canvas')!;
    expect([canvas.width, canvas.height]).toEqual([40, 20]);
    const at = (x: number, y: number) => [...canvas.getContext('2d')!.getImageData(x, y, 1, 1).data];
    // Both samples lie near opposite corners, far from the middle columns where smoothing mixes
    // the two colours. Together they show that neither end of the image was cropped.
    expect(at(2, 2)).toEqual([255, 0, 0, 255]);
    expect(at(37, 17)).toEqual([0, 0, 255, 255]);
  });
});
