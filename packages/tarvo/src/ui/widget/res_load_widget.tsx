/*
 * Turns the state of a pack download into a loading view, a failure view or an empty box.
 * `ResLoadWidget` follows the handler's state stream and chooses the view from the status, so the
 * download's progress is not stored here. The retry button calls back into the handler, and the
 * view changes when the handler publishes a new state, not when the button is pressed.
 */
import { useObservable } from '@tarvo/platform/navigation';
import {
  RemoteZipFileHandlerStatus,
  type RemoteZipFileHandler,
  type RemoteZipFileHandlerState,
} from '@tarvo/tarvo_game';
import { BouncingDots, kitFontStyle, VantuButton, VantuButtonStyle } from '@tarvo/vantu_ui_kit';
import { errorText, Log } from '@tarvo/vantu_utils';
import { useMemo, type CSSProperties } from 'react';
import { EMPTY } from 'rxjs';
import { KestryAudio } from '../../utils/kestry_audio.ts';
import { useStrings } from './use_strings.ts';

/** What the view needs of a pack download. */
export type ResLoadHandler = Pick<RemoteZipFileHandler, 'observableState' | 'currentState' | 'retry'>;

/**
 * Without a handler there is no state to show, and the widget stays an empty box.
 */
export interface ResLoadWidgetProps {
  readonly handler?: ResLoadHandler;
  readonly onBack: () => void;
}

// Not scaled by the design canvas: the overlay reads the same on every screen.
const text: CSSProperties = { ...kitFontStyle, color: '#FFFFFF', fontSize: 16 };
const column: CSSProperties = { display: 'flex', flexDirection: 'column', alignItems: 'center' };
const buttonSize = { width: 100, height: 35 };

/**
 * Gives no percentage while the total is missing or not positive, which also avoids dividing by
 * zero. A missing count reads as 0. The result is cut, not rounded: 2047 of 2048 is 99.95 and
 * shows 99%, so 100% does not appear before the count reaches the total.
 */
function percentOf(state: RemoteZipFileHandlerState): string | undefined {
  const total = state.downloadTotal;
  if (total === undefined || total <= 0) return undefined;
  return `${Math.trunc(((state.downloadCount ?? 0) / total) * 100)}%`;
}

function LoadingView({ state }: { readonly state: RemoteZipFileHandlerState }) {
  const s = useStrings();
  const percent = percentOf(state);
  return (
    <div data-testid="res-loading" style={column}>
      <BouncingDots size={18} color={0xff33f8b4} cycle={1400} />
      <div style={{ display: 'flex', ...text }}>
        <span>{`${s.loading}...`}</span>
        {percent !== undefined && <span data-testid="res-percent">{percent}</span>}
      </div>
    </div>
  );
}

function FailureView({
  handler,
  onBack,
}: {
  readonly handler?: ResLoadHandler;
  readonly onBack: () => void;
}) {
  const s = useStrings();
  // Upper-cases the string itself instead of using a CSS transform, so the DOM text is upper case
  // too.
  const label = (value: string) => (
    <span style={{ ...text, whiteSpace: 'nowrap' }}>{value.toUpperCase()}</span>
  );
  return (
    <div data-testid="res-failed" style={column}>
      <div style={{ ...text, textAlign: 'center', padding: '0 50px' }}>{s.networkError}</div>
      <div style={{ height: 40 }} />
      <div style={{ display: 'flex' }}>
        <div data-testid="res-back">
          <VantuButton
            size={buttonSize}
            style={VantuButtonStyle.neutral}
            child={label(s.back)}
            onPressed={() => {
              KestryAudio.click();
              onBack();
            }}
          />
        </div>
        <div style={{ width: 18 }} />
        <div data-testid="res-retry">
          <VantuButton
            size={buttonSize}
            style={VantuButtonStyle.neutral}
            child={label(s.retry)}
            onPressed={() => {
              KestryAudio.click();
              // The promise is not awaited by the button, so a rejection is caught and logged
              // here; otherwise it would surface as an unhandled rejection.
              handler
                ?.retry()
                .catch((error: unknown) => Log.w(`pack retry failed: ${errorText(error)}`, { error }));
            }}
          />
        </div>
      </div>
    </div>
  );
}

/** The pack-download overlay's content: progress while loading, a failure view with back and retry. */
export function ResLoadWidget({ handler, onBack }: ResLoadWidgetProps) {
  // Keeps the same stream across renders until the handler changes, so `useObservable` is not
  // given a new source each time. `EMPTY` completes without emitting a state.
  const state$ = useMemo(() => handler?.observableState ?? EMPTY, [handler]);
  const state = useObservable<RemoteZipFileHandlerState | undefined>(state$, handler?.currentState);
  if (!state) return <div style={{ width: 0, height: 0 }} />;
  switch (state.status) {
    case RemoteZipFileHandlerStatus.noInternet:
    case RemoteZipFileHandlerStatus.downloadFailed:
      return <FailureView handler={handler} onBack={onBack} />;
    case RemoteZipFileHandlerStatus.none:
    case RemoteZipFileHandlerStatus.downloading:
      return <LoadingView state={state} />;
    // Statuses not listed above, such as `finished`, leave nothing on screen.
    default:
      return <div style={{ width: 0, height: 0 }} />;
  }
}
