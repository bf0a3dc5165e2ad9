/**
 * The visible stand-in of the store's review sheet: five stars, "Submit" and "Not now", sliding up from
 * the bottom over whatever the app draws, as the store's own sheet does. Plain DOM, like the stand-in ads.
 */

import { styled, Z_TOP } from '../native/stand_in_dom.ts';

/**
 * The two fields agree: a submitted outcome has 1 to 5 stars, and a dismissed one has 0 even if a
 * star had been chosen.
 */
export interface ReviewSheetOutcome {
  /** 1 to 5; 0 when the sheet was dismissed. */
  readonly stars: number;
  readonly submitted: boolean;
}

/**
 * Builds one of the two bottom buttons, filled when primary and outlined otherwise. Equal flex
 * values let them share the row's width evenly.
 */
function sheetButton(doc: Document, text: string, testId: string, primary: boolean): HTMLButtonElement {
  const button = styled(
    doc,
    'button',
    {
      flex: '1',
      height: '44px',
      borderRadius: '22px',
      border: primary ? 'none' : '1px solid #8a8d91',
      background: primary ? '#01875f' : 'transparent',
      color: primary ? '#fff' : '#01875f',
      fontSize: '16px',
      fontWeight: '600',
      cursor: 'pointer',
    },
    testId,
  );
  // A button's default type is submit, which would send a form if one enclosed it.
  button.type = 'button';
  button.textContent = text;
  return button;
}

/** Shows the sheet; it removes itself and calls `onClose` once, when the player submits or dismisses. */
export function showReviewSheet(
  doc: Document,
  appName: string,
  onClose: (outcome: ReviewSheetOutcome) => void,
): () => void {
  // The backdrop covers the whole viewport and holds the panel, so removing this one element takes
  // the sheet away. Aligning to flex-end puts the panel at the bottom edge.
  const backdrop = styled(
    doc,
    'div',
    {
      position: 'fixed',
      inset: '0',
      zIndex: Z_TOP,
      display: 'flex',
      alignItems: 'flex-end',
      justifyContent: 'center',
      background: 'rgba(0,0,0,0.4)',
      fontFamily: 'sans-serif',
      userSelect: 'none',
    },
    'review-sheet',
  );
  backdrop.setAttribute('role', 'dialog');
  backdrop.setAttribute('aria-modal', 'true');
  backdrop.setAttribute('aria-label', 'Store review');
  const sheet = styled(doc, 'div', {
    width: '100%',
    maxWidth: '480px',
    boxSizing: 'border-box',
    padding: '20px 20px 24px',
    borderRadius: '16px 16px 0 0',
    background: '#fff',
    color: '#202124',
    display: 'flex',
    flexDirection: 'column',
    gap: '14px',
  });
  const title = styled(doc, 'div', { fontSize: '18px', fontWeight: '600' });
  // BrowserStoreReview passes an empty name when the package facts could not be read.
  title.textContent = appName === '' ? 'Rate this app' : `Rate ${appName}`;
  const note = styled(doc, 'div', { fontSize: '13px', color: '#5f6368' });
  note.textContent = 'Stand-in store review: nothing is sent anywhere.';

  // The sheet's only choice state, 0 until a star is clicked. The click handlers set it and paint
  // brings the buttons in line with it.
  let stars = 0;
  const row = styled(doc, 'div', { display: 'flex', justifyContent: 'center', gap: '8px' });
  row.setAttribute('role', 'radiogroup');
  row.setAttribute('aria-label', 'Stars');
  const starButtons: HTMLButtonElement[] = [];
  const submit = sheetButton(doc, 'Submit', 'review-submit', true);
  // Redraws from the count alone. With 3 stars, indexes 0 to 2 are filled and 3 and 4 hollow, but
  // only the third button is marked checked, because a radio group has a single selected value.
  const paint = () => {
    starButtons.forEach((b, i) => {
      b.textContent = i < stars ? '★' : '☆';
      b.setAttribute('aria-checked', String(i + 1 === stars));
    });
    submit.disabled = stars === 0;
    submit.style.opacity = stars === 0 ? '0.4' : '1';
  };
  for (let i = 1; i <= 5; i++) {
    const star = styled(
      doc,
      'button',
      {
        width: '44px',
        height: '44px',
        border: 'none',
        background: 'transparent',
        color: '#01875f',
        fontSize: '32px',
        lineHeight: '44px',
        padding: '0',
        cursor: 'pointer',
      },
      `review-star-${i}`,
    );
    star.type = 'button';
    star.setAttribute('role', 'radio');
    star.setAttribute('aria-label', `${i} star${i === 1 ? '' : 's'}`);
    // Each pass of the loop has its own i, so each handler keeps its own star's number.
    star.addEventListener('click', () => {
      stars = i;
      paint();
    });
    starButtons.push(star);
    row.append(star);
  }

  // Submit, dismiss, the backdrop and the returned function all end in close; this flag lets only
  // the first of them report an outcome.
  let closed = false;
  const close = (outcome: ReviewSheetOutcome) => {
    if (closed) return;
    closed = true;
    // The sheet leaves the page before the callback runs, so the callback may open another one at
    // once.
    backdrop.remove();
    onClose(outcome);
  };
  const dismiss = sheetButton(doc, 'Not now', 'review-dismiss', false);
  dismiss.addEventListener('click', () => close({ stars: 0, submitted: false }));
  submit.addEventListener('click', () => {
    // Checked here as well as through the disabled state, so a submitted outcome cannot carry 0
    // stars.
    if (stars > 0) close({ stars, submitted: true });
  });
  // A tap beside the sheet dismisses it, as the store's does; taps on the sheet stay on it.
  backdrop.addEventListener('click', (event) => {
    // Clicks inside the panel bubble up to this listener too; their target is the inner element,
    // not the backdrop.
    if (event.target === backdrop) close({ stars: 0, submitted: false });
  });
  const buttons = styled(doc, 'div', { display: 'flex', gap: '12px' });
  buttons.append(dismiss, submit);
  sheet.append(title, note, row, buttons);
  backdrop.append(sheet);
  // Painting before the sheet is attached gives the stars their glyphs and disables Submit from
  // the first frame.
  paint();
  doc.body.append(backdrop);
  // Lets the caller dismiss the sheet; after it has closed, calling this does nothing.
  return () => close({ stars: 0, submitted: false });
}
