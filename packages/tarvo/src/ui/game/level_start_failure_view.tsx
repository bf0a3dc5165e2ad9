import { kitFontStyle, VantuButton, VantuButtonStyle } from '@tarvo/vantu_ui_kit';
import { errorText, Log } from '@tarvo/vantu_utils';
import type { CSSProperties } from 'react';
import { GameServices } from '../../game/game_holder_services.ts';
import { useStrings } from '../widget/use_strings.ts';
import { gameBackgroundStyle } from './game_view.tsx';

// Read the same on every screen, as the pack download's failure does.
const text: CSSProperties = { ...kitFontStyle, color: '#FFFFFF', fontSize: 16 };
const buttonSize = { width: 100, height: 35 };

/** A screen whose level could not start and can be tried again. */
export interface LevelStartRetry {
  retryStart(): Promise<void>;
}

/** In place of the board of a level that could not start: what happened, back, and retry. */
export function LevelStartFailureView({ controller }: { readonly controller: LevelStartRetry }) {
  const s = useStrings();
  const label = (value: string) => (
    <span style={{ ...text, whiteSpace: 'nowrap' }}>{value.toUpperCase()}</span>
  );
  const button = (testId: string, value: string, action: () => void) => (
    <div data-testid={testId}>
      <VantuButton
        size={buttonSize}
        style={VantuButtonStyle.neutral}
        child={label(value)}
        onPressed={() => {
          GameServices.current.click();
          action();
        }}
      />
    </div>
  );
  return (
    <div
      data-testid="level-start-failed"
      role="alert"
      style={{
        ...gameBackgroundStyle,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <div style={{ ...text, textAlign: 'center', padding: '0 50px' }}>{s.levelNotStarted}</div>
      <div style={{ height: 40 }} />
      <div style={{ display: 'flex' }}>
        {button('level-start-back', s.back, () => GameServices.current.back())}
        <div style={{ width: 18 }} />
        {button('level-start-retry', s.retry, () => {
          controller
            .retryStart()
            .catch((error: unknown) => Log.w(`level retry failed: ${errorText(error)}`, { error }));
        })}
      </div>
    </div>
  );
}
