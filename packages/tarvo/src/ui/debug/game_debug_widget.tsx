/*
 * Shows a button that opens a panel of test actions over the running game: skipping levels, adding
 * coins, ending the game and marking levels. The panel follows the main level index through a
 * stream, while the marks come from module-level sets that it reads when it renders. Rows that act
 * on the game's ending or mark a level close the panel first; coins, copying and clearing leave it
 * open. The actions are started without waiting, and their failures go to the log instead of the
 * screen.
 */
import { Clipboard } from '@tarvo/platform/runtime';
import { Nav, useObservable } from '@tarvo/platform/navigation';
import { TarvoTest } from '@tarvo/tarvo_game';
import { IgcManager, TransactionMethod } from '@tarvo/vantu_app';
import { VantuPopup } from '@tarvo/vantu_popup';
import { bareButtonStyle } from '@tarvo/vantu_ui_kit';
import { errorText, Log } from '@tarvo/vantu_utils';
import { useMemo, useState, type CSSProperties } from 'react';
import type { GameLevelsManager } from '../../data/game_levels_manager.ts';
import { LevelCategory } from '../../data/level_category.ts';
import { GameServices } from '../../game/game_holder_services.ts';
import type { BaseGameController } from '../game/base_game_controller.ts';
import {
  clearMarks,
  debugBadCaseList,
  debugLikeList,
  markBadCase,
  markLike,
  tagInfoJson,
} from './debug_marks.ts';

/** Adds coins with no transaction behind them; the coin manager by default. */
export type DebugCoinSource = (amount: number, scene: string) => Promise<boolean>;

/**
 * Passes the coins on with the method `none`, so no purchase or other transaction is named for
 * them.
 */
const defaultCoins: DebugCoinSource = (amount, scene) =>
  IgcManager.instance.accumulate(amount, TransactionMethod.none, scene);

export interface GameDebugWidgetProps {
  readonly controller: BaseGameController;
  /**
   * Narrowed to the three members the panel reads, so a small object can stand in for the whole
   * manager.
   */
  readonly levelsManager: Pick<
    GameLevelsManager,
    'mainLevelIndex' | 'mainLevelIndexStream' | 'mainGameIdList'
  >;
  readonly coins?: DebugCoinSource;
}

/**
 * Builds a catch handler that names the failed action, so a rejected promise becomes a warning and
 * not an unhandled rejection.
 */
function logged(what: string): (error: unknown) => void {
  return (error) => Log.w(`debug ${what} error! ${errorText(error)}`, { error });
}

/**
 * Goes back one route, whichever is on top, so it must run while the panel is the topmost one; a
 * second call would close the game screen.
 */
function closePanel(): void {
  Nav.back();
}

const rowStyle: CSSProperties = {
  ...bareButtonStyle,
  display: 'block',
  width: '100%',
  boxSizing: 'border-box',
  padding: 8,
  color: '#000',
  fontSize: 14,
  textAlign: 'left',
};

/**
 * Without `onTap` the row just shows text, as the first row of the panel does.
 */
function PanelRow({ text, onTap }: { readonly text: string; readonly onTap?: () => void }) {
  // Leaving the row also clears the pressed look, because a pointer released outside sends no
  // pointer-up to this button.
  const [pressed, setPressed] = useState(false);
  return (
    <button
      type="button"
      data-debug-row=""
      style={{ ...rowStyle, background: pressed ? '#e0e0e0' : '#fff' }}
      onPointerDown={() => setPressed(true)}
      onPointerUp={() => setPressed(false)}
      onPointerLeave={() => setPressed(false)}
      onClick={onTap}
    >
      {text}
    </button>
  );
}

function GameDebugPanel({ controller, levelsManager, coins = defaultCoins }: GameDebugWidgetProps) {
  // The rows follow the main level index, which the level skip changes while the panel is open.
  const index$ = useMemo(() => levelsManager.mainLevelIndexStream, [levelsManager]);
  // The current index is the starting value, so the first render already shows the right level.
  const index = useObservable(index$, levelsManager.mainLevelIndex);
  const game = controller.gameEngine;
  const onDaily = controller.category === LevelCategory.daily;

  // With ten ids and index 9, entry 10 is undefined and the panel closes before the skip; with
  // index 8, entry 9 exists and the panel stays open.
  const _nextLevel = () => {
    if (onDaily) return;
    // Past the last level the screen says "Coming soon!" and closes: the panel goes first, so that the
    // screen's back closes the screen rather than the panel over it.
    if (levelsManager.mainGameIdList[levelsManager.mainLevelIndex + 1] === undefined) closePanel();
    controller.nextLevel().catch(logged('nextLevel'));
  };
  const _preLevel = () => {
    if (!onDaily) controller.preLevel().catch(logged('preLevel'));
  };
  const _addCoin = () => {
    coins(345, 'debug').catch(logged('addCoin'));
  };
  // The panel goes first so that it does not cover the animation. With no running game the tap
  // just closes it.
  const _gameOverAnimation = () => {
    closePanel();
    // Asks the controller at the tap instead of using the game from the last render.
    const running = controller.gameEngine;
    if (running) TarvoTest.gameOverAnimation(running).catch(logged('gameOverAnimation'));
  };
  const _gameOver = () => {
    closePanel();
    const running = controller.gameEngine;
    if (running) TarvoTest.gameOver(running).catch(logged('gameOver'));
  };
  // Marks always name the main level, on the daily screen too.
  const _badCase = () => {
    // The sets do not notify the panel of changes; closing it means the next opening renders the
    // row with the new state.
    closePanel();
    markBadCase(levelsManager.mainLevelIndex).catch(logged('badCase'));
  };
  const _likeIt = () => {
    closePanel();
    markLike(levelsManager.mainLevelIndex).catch(logged('likeIt'));
  };
  // The toast waits for the clipboard to accept the text, so a refused copy is logged and not
  // announced.
  const _copyTagInfo = () => {
    Clipboard.instance
      .setText(tagInfoJson())
      .then(() => GameServices.current.showToast('已复制到剪切板'))
      .catch(logged('copyTagInfo'));
  };
  const _clearTagInfo = () => {
    VantuPopup.instance
      .showSimpleAlertDialog({
        title: '确定清空吗？',
        negativeText: '点错了',
        positiveText: '确定',
        // Runs for the confirming button alone. The toast follows once both empty lists are
        // stored; a failed write is logged instead.
        onPositive: () => {
          clearMarks()
            .then(() => GameServices.current.showToast('已清空'))
            .catch(logged('clearTagInfo'));
        },
      })
      .catch(logged('clearTagInfo dialog'));
  };

  // Falls back to 0 while there is no game or its metrics or state are not there yet, so the panel
  // can open at any time.
  const rows = game?.gameMetrics?.rows ?? 0;
  const pieces = game?.gameState?.candidates.length ?? 0;
  return (
    <div
      data-testid="game-debug-panel"
      style={{
        width: 'min(400px, calc(100vw - 48px))',
        minHeight: 300,
        maxHeight: 600,
        display: 'flex',
        flexDirection: 'column',
        background: '#fff',
        borderRadius: 8,
        overflow: 'hidden',
      }}
    >
      <div style={{ overflowY: 'auto', minHeight: 0 }}>
        <PanelRow text={`index:${index},尺寸:${rows},候选块数:${pieces}`} />
        <PanelRow text="下一关" onTap={_nextLevel} />
        <PanelRow text="前一关" onTap={_preLevel} />
        <PanelRow text="金币+345" onTap={_addCoin} />
        <PanelRow text="结束动画" onTap={_gameOverAnimation} />
        <PanelRow text="结束(自动下一关)" onTap={_gameOver} />
        <PanelRow text={`不好(${debugBadCaseList.has(index)})`} onTap={_badCase} />
        <PanelRow text={`喜欢(${debugLikeList.has(index)})`} onTap={_likeIt} />
        <PanelRow text="复制所有标记信息到剪切板" onTap={_copyTagInfo} />
        <PanelRow text="清除所有标记信息(有二次确认)" onTap={_clearTagInfo} />
      </div>
    </div>
  );
}

/** The testers' entry under the board; a tap opens the debug panel over the game screen. */
export function GameDebugWidget(props: GameDebugWidgetProps) {
  return (
    <button
      type="button"
      data-testid="game-debug-entry"
      style={{ ...bareButtonStyle, background: '#fff', color: 'blue', padding: '6px 8px' }}
      onClick={() => {
        // The panel gets the props as they are at the tap; it is a dialog of its own, not a child
        // of this button.
        VantuPopup.instance.showDialog(<GameDebugPanel {...props} />).catch(logged('open panel'));
      }}
    >
      Debug
    </button>
  );
}
