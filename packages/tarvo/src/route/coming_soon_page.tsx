/*
 * Shows a full-size placeholder with a fixed English notice and a button that goes back through
 * the shared `RouteCenter`.
 */
import { RouteCenter } from '@tarvo/vantu_utils';

/** Stands in for a screen that is not built yet, with a way back. */
export function ComingSoonPage({ title }: { readonly title: string }) {
  // `title` is not shown to the player: it only fills the `data-coming-soon` attribute, which
  // tells one placeholder from another in the page.
  return (
    <div
      data-coming-soon={title}
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 16,
        background: '#233057',
        color: '#fff',
        fontFamily: 'EncodeSansExpanded, sans-serif',
      }}
    >
      <div style={{ fontSize: 22 }}>Coming soon</div>
      <button
        type="button"
        onClick={() => RouteCenter.instance.back()}
        style={{ minWidth: 120, minHeight: 44, fontSize: 16, borderRadius: 22, border: 'none' }}
      >
        Back
      </button>
    </div>
  );
}
