import type { SqlValue } from '@tarvo/platform/runtime';
import { propButtonRect } from '../src/component/prop/prop_layout.ts';
import { EventHandler } from '../src/core/event_handler.ts';
import type { Props } from '../src/core/game_enums.ts';
import type { TarvoGame } from '../src/game/tarvo_game.ts';
import { startFrameCheck, type FrameCheck } from './frame_check.ts';
import type { HarnessHolder } from './harness_holder.ts';

// Harness only: the app never installs these. Tests read the game through `__tarvo` and, while the
// piece components are not there to drag, place pieces through the rules' drop with `__tarvoDrive`.

export interface PieceFacts {
  readonly id: number;
  readonly placed: boolean;
  readonly dropRow: number | undefined;
  readonly dropCol: number | undefined;
  readonly targetRow: number;
  readonly targetCol: number;
}

export interface TarvoTestHook {
  readonly ready: boolean;
  readonly status: string;
  readonly statuses: readonly string[];
  readonly settingsId: string;
  readonly savedRow: Readonly<Record<string, SqlValue>> | undefined;
  readonly holderCalls: readonly string[];
  readonly pieces: readonly PieceFacts[];
  readonly prompt: string | undefined;
  readonly failure: string | undefined;
  readonly sceneSize: number;
  /** Starts comparing every frame with a full draw of the same state; the answer reads the results. */
  startFrameCheck(): () => FrameCheck;
  /** Where a prop's button lies on the canvas, once the game has its layout. */
  propButton(prop: Props): { left: number; top: number; width: number; height: number } | undefined;
}

export interface TarvoTestDrive {
  /** Drops a piece at a cell (its target by default), then runs the end check as a landed piece does. */
  drop(id: number, row?: number, col?: number): Promise<void>;
}

declare global {
  interface Window {
    __tarvo?: TarvoTestHook;
    __tarvoDrive?: TarvoTestDrive;
  }
}

export function installTestHook(game: TarvoGame, holder: HarnessHolder, isReady: () => boolean): void {
  const statuses: string[] = [];
  game.observerGameStatus.subscribe((status) => statuses.push(status));
  const hook: TarvoTestHook = {
    get ready() {
      return isReady();
    },
    get status() {
      return game.gameStatus;
    },
    get statuses() {
      return [...statuses];
    },
    get settingsId() {
      return game.gameSettings.id;
    },
    get savedRow() {
      return holder.lastSavedRow ? { ...holder.lastSavedRow } : undefined;
    },
    get holderCalls() {
      return [...holder.calls];
    },
    get pieces() {
      return (game.gameState?.candidates ?? []).map((p) => ({
        id: p.id,
        placed: p.isPlaced,
        dropRow: p.dropRow,
        dropCol: p.dropCol,
        targetRow: p.targetRow,
        targetCol: p.targetCol,
      }));
    },
    get prompt() {
      return holder.prompt.getValue()?.text;
    },
    get failure() {
      return holder.failure.getValue();
    },
    get sceneSize() {
      return game.children.length;
    },
    startFrameCheck() {
      return startFrameCheck(game);
    },
    propButton(prop) {
      const metrics = game.gameMetrics;
      const rect = metrics ? propButtonRect(prop, metrics) : undefined;
      return rect ? { left: rect.left, top: rect.top, width: rect.width, height: rect.height } : undefined;
    },
  };
  const drive: TarvoTestDrive = {
    async drop(id, row, col) {
      const piece = game.gameState?.candidateListState.findCandidateBy(id);
      if (!piece) throw new Error(`no piece ${id}`);
      EventHandler.dropDown(game, piece, row ?? piece.targetRow, col ?? piece.targetCol);
      game.checkGameState().catch((error: unknown) => console.error('checkGameState failed', error));
    },
  };
  Object.defineProperty(window, '__tarvo', { value: Object.freeze(hook), configurable: true });
  Object.defineProperty(window, '__tarvoDrive', { value: Object.freeze(drive), configurable: true });
}
