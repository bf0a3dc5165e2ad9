import type { CSSProperties, ReactNode } from 'react';
import { pageBackground } from '../theme/page_style.ts';
import {
  ownedElsewhereTexts,
  saveFailureTexts,
  startFailureTexts,
  storageActionTexts,
} from './storage_texts.ts';
import type { StorageTroubleKind } from '@tarvo/platform/runtime';

// The views of a storage that failed: a whole page when the game cannot start, a strip over the game
// when its saves fail. Plain elements: they show before the app's theme and fonts are in place.

export interface StorageAction {
  readonly label: string;
  readonly run: () => void;
}

const pageStyle: CSSProperties = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  flexDirection: 'column',
  justifyContent: 'center',
  gap: 16,
  padding: 24,
  boxSizing: 'border-box',
  background: pageBackground,
  color: '#fff',
  font: '16px/1.45 system-ui, sans-serif',
};

const buttonStyle: CSSProperties = {
  alignSelf: 'stretch',
  minHeight: 48,
  border: 'none',
  borderRadius: 24,
  background: '#3f65da',
  color: '#fff',
  font: '600 17px system-ui, sans-serif',
};

function Actions({ actions }: { readonly actions: readonly StorageAction[] }) {
  return actions.map((action) => (
    <button key={action.label} type="button" style={buttonStyle} onClick={action.run}>
      {action.label}
    </button>
  ));
}

function MessagePage(props: {
  readonly id: string;
  readonly title?: string;
  readonly children: ReactNode;
  readonly actions: readonly StorageAction[];
}) {
  return (
    <div id={props.id} role="alert" style={pageStyle}>
      {props.title && <h1 style={{ margin: 0, fontSize: 22 }}>{props.title}</h1>}
      <p style={{ margin: 0 }}>{props.children}</p>
      <Actions actions={props.actions} />
    </div>
  );
}

/** The game is open in another tab; once that tab lets go, this one may continue. */
export function OwnedElsewherePage({ onContinue }: { readonly onContinue?: () => void }) {
  return (
    <MessagePage
      id="owned-elsewhere"
      actions={onContinue ? [{ label: storageActionTexts.continue, run: onContinue }] : []}
    >
      {onContinue ? ownedElsewhereTexts.freed : ownedElsewhereTexts.refused}
    </MessagePage>
  );
}

/** A start that failed: what happened, what to do, and the ways on. */
export function StartFailurePage(props: {
  readonly kind: StorageTroubleKind | 'unknown';
  readonly onRetry: () => void;
  readonly onReset?: () => void;
}) {
  const text = startFailureTexts[props.kind];
  const actions: StorageAction[] = [];
  if (props.onReset) actions.push({ label: storageActionTexts.reset, run: props.onReset });
  actions.push({ label: storageActionTexts.retry, run: props.onRetry });
  return (
    <MessagePage id="start-failure" title={text.title} actions={actions}>
      {text.detail}
    </MessagePage>
  );
}

const noticeStyle: CSSProperties = {
  position: 'absolute',
  left: 8,
  right: 8,
  top: 'calc(env(safe-area-inset-top, 0px) + 8px)',
  zIndex: 2147483000,
  display: 'flex',
  alignItems: 'center',
  gap: 12,
  padding: '10px 12px',
  borderRadius: 12,
  background: '#b3261e',
  color: '#fff',
  font: '14px/1.35 system-ui, sans-serif',
  boxShadow: '0 2px 8px rgba(0, 0, 0, 0.4)',
};

/** Over a running game: its progress is not being saved any more. */
export function SaveFailureNotice(props: {
  readonly kind: StorageTroubleKind;
  readonly onReload: () => void;
  readonly onReset?: () => void;
}) {
  const action = props.onReset
    ? { label: storageActionTexts.reset, run: props.onReset }
    : { label: storageActionTexts.reload, run: props.onReload };
  return (
    <div id="storage-notice" role="alert" style={noticeStyle}>
      <span style={{ flex: 1 }}>{saveFailureTexts[props.kind]}</span>
      <button
        type="button"
        style={{ ...buttonStyle, alignSelf: 'center', minHeight: 36, padding: '0 14px' }}
        onClick={action.run}
      >
        {action.label}
      </button>
    </div>
  );
}
