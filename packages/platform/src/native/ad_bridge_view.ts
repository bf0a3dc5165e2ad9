/**
 * The visible stand-ins of the simulated ad SDK: a full-screen interstitial, a rewarded ad with its
 * countdown, a banner strip at the bottom and the mediation debugger panel. Plain DOM, so they show
 * over whatever the app draws, as a native ad view would.
 */

import { styled, Z_TOP } from './stand_in_dom.ts';

export type FullScreenKind = 'interstitial' | 'rewarded';

/**
 * The handle the ad bridge keeps while the ad is on screen. The view runs no timer of its own: the
 * bridge drives the countdown and decides when the ad goes.
 */
export interface FullScreenView {
  /** Updates the rewarded countdown line. */
  setCountdown(text: string): void;
  /**
   * Takes the ad off the page without calling onClose, so the bridge can call it from its own
   * close step without a loop.
   */
  remove(): void;
}

/** Below the full-screen ads: an interstitial or rewarded ad covers the banner, as on a phone. */
const Z_BANNER = '2147482999';

/**
 * Shared by the full-screen ads and the debugger panel. It only reports the tap; taking the parent
 * off the page is left to onClose.
 */
function closeButton(doc: Document, onClose: () => void): HTMLButtonElement {
  const button = styled(
    doc,
    'button',
    {
      position: 'absolute',
      top: '12px',
      right: '12px',
      width: '40px',
      height: '40px',
      borderRadius: '20px',
      border: 'none',
      background: 'rgba(255,255,255,0.9)',
      color: '#222',
      fontSize: '20px',
      cursor: 'pointer',
    },
    'ad-close',
  );
  button.type = 'button';
  button.textContent = '✕';
  button.setAttribute('aria-label', 'Close ad');
  button.addEventListener('click', (event) => {
    // Stops the tap from bubbling to the ad or panel and on to click listeners of the page
    // beneath.
    event.stopPropagation();
    onClose();
  });
  return button;
}

export function showFullScreenAd(
  doc: Document,
  kind: FullScreenKind,
  unitId: string,
  handlers: { onClose(): void; onClick(): void },
): FullScreenView {
  const root = styled(
    doc,
    'div',
    {
      position: 'fixed',
      inset: '0',
      zIndex: Z_TOP,
      display: 'flex',
      flexDirection: 'column',
      alignItems: 'center',
      justifyContent: 'center',
      gap: '16px',
      background: kind === 'rewarded' ? '#1d3557' : '#2b2d42',
      color: '#fff',
      fontFamily: 'sans-serif',
      userSelect: 'none',
    },
    kind === 'rewarded' ? 'ad-rewarded' : 'ad-interstitial',
  );
  root.setAttribute('role', 'dialog');
  root.setAttribute('aria-label', kind === 'rewarded' ? 'Rewarded ad' : 'Interstitial ad');
  const label = styled(doc, 'div', { fontSize: '14px', opacity: '0.7' });
  label.textContent = 'Advertisement';
  const title = styled(doc, 'div', { fontSize: '28px', fontWeight: 'bold', cursor: 'pointer' }, 'ad-body');
  title.textContent = kind === 'rewarded' ? 'Stand-in rewarded ad' : 'Stand-in interstitial';
  // Only the title counts as an ad click; a tap on the background reports nothing.
  title.addEventListener('click', handlers.onClick);
  const unit = styled(doc, 'div', { fontSize: '12px', opacity: '0.5' });
  unit.textContent = unitId;
  // Created for both kinds so that setCountdown works on either, but attached only to a rewarded
  // ad.
  const countdown = styled(doc, 'div', { fontSize: '20px' }, 'ad-countdown');
  root.append(label, title, unit);
  if (kind === 'rewarded') root.append(countdown);
  // Present from the start, even on a rewarded ad: closing early makes the bridge cancel the
  // remaining ticks, so no reward is sent.
  root.append(closeButton(doc, handlers.onClose));
  doc.body.append(root);
  return {
    // With the bridge's default of 5 ticks the line runs from "Reward in 5 s" down to "Reward in 1
    // s", then "Reward granted".
    setCountdown: (text) => {
      countdown.textContent = text;
    },
    remove: () => root.remove(),
  };
}

/**
 * Draws the strip at once and returns the function that removes it, which reports nothing to the
 * app.
 */
export function showBannerStrip(doc: Document, unitId: string, onClick: () => void): () => void {
  const strip = styled(
    doc,
    'div',
    {
      position: 'fixed',
      left: '0',
      right: '0',
      bottom: '0',
      height: '50px',
      zIndex: Z_BANNER,
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
      background: '#f1c40f',
      color: '#222',
      fontFamily: 'sans-serif',
      fontSize: '14px',
      cursor: 'pointer',
    },
    'ad-banner',
  );
  strip.setAttribute('aria-label', 'Banner ad');
  strip.textContent = `Stand-in banner · ${unitId}`;
  strip.addEventListener('click', onClick);
  doc.body.append(strip);
  return () => strip.remove();
}

/**
 * The lines are a snapshot taken at opening; later state changes do not appear until the panel is
 * opened again.
 */
export function showDebuggerPanel(doc: Document, lines: readonly string[]): () => void {
  // The top padding of 56px clears the close button, which ends at 12 + 40 = 52px.
  const panel = styled(
    doc,
    'div',
    {
      position: 'fixed',
      inset: '10%',
      zIndex: Z_TOP,
      padding: '56px 16px 16px',
      overflow: 'auto',
      background: '#fff',
      color: '#222',
      fontFamily: 'monospace',
      fontSize: '12px',
      boxShadow: '0 4px 24px rgba(0,0,0,0.4)',
    },
    'ad-debugger',
  );
  const title = styled(doc, 'div', { fontWeight: 'bold', marginBottom: '8px' });
  title.textContent = 'Mediation debugger (stand-in)';
  panel.append(title);
  for (const line of lines) {
    const row = doc.createElement('div');
    row.textContent = line;
    panel.append(row);
  }
  // Serves both the close button and the caller; a second call on a detached panel does nothing.
  const remove = () => panel.remove();
  panel.append(closeButton(doc, remove));
  doc.body.append(panel);
  return remove;
}
