/*
 * Stands between the game and the player on the harness page. When the game needs a decision, the
 * callback publishes a prompt and awaits it, so the game's promise stays open until a button is
 * pressed. Coins, prompt and failure are subjects the page redraws from, while the call list and
 * last saved row are plain records for the test hook to copy.
 */
import { BehaviorSubject } from 'rxjs';
import type { SqlValue } from '@tarvo/platform/runtime';
import { ErrorResult, Props, type StartType } from '../src/core/game_enums.ts';
import { GameSettings } from '../src/core/game_settings.ts';
import type { GameMistake, TarvoGameHolder } from '../src/core/tarvo_game_holder.ts';
import type { GameEntity } from '../src/data/database/game_entity.ts';
import type { LevelConfig } from '../src/data/level_config.ts';
import type { TarvoGameStartFailureAware } from '../src/game/tarvo_game.ts';
import type { HarnessLevels } from './harness_levels.ts';

/** A question the page shows with one button per answer. */
export interface HarnessPrompt {
  readonly id: 'prop' | 'mistake' | 'level-end';
  readonly text: string;
  readonly choices: readonly string[];
  /**
   * An undefined choice counts as the mildest answer: the prop is not used, the mistake is undone,
   * or the level is not left.
   */
  answer(choice: string | undefined): void;
}

const prices: Partial<Record<Props, number>> = { [Props.hint]: 200, [Props.merge]: 150 };

/**
 * The harness's holder: coins in memory, every prop, mistake and level end answered by the player on
 * screen. It records what the game told it so the page's test hook can show it.
 */
export class HarnessHolder implements TarvoGameHolder, TarvoGameStartFailureAware {
  readonly prompt = new BehaviorSubject<HarnessPrompt | undefined>(undefined);
  /**
   * Enough for five hints at 200; the sixth finds 0 coins and is offered for an ad instead.
   */
  readonly coins = new BehaviorSubject<number>(1000);
  readonly failure = new BehaviorSubject<string | undefined>(undefined);
  readonly calls: string[] = [];
  lastSavedRow: Record<string, SqlValue> | undefined = undefined;

  constructor(private readonly levels: HarnessLevels) {}

  get coinCount(): number {
    return this.coins.getValue();
  }

  getLevelConfig(levelId: string): LevelConfig {
    return this.levels.getLevelConfig(levelId);
  }

  onGameStart(settings: GameSettings, _entity: GameEntity, startType: StartType): void {
    this.calls.push(`onGameStart ${settings.id} ${startType}`);
    // A level that starts clears the message left by an earlier failure.
    this.failure.next(undefined);
  }

  onGameSaved(entity: GameEntity): void {
    this.calls.push('onGameSaved');
    this.lastSavedRow = entity.toMap();
  }

  async willUseProp(prop: Props, usedCount: number): Promise<boolean> {
    this.calls.push(`willUseProp ${prop} ${usedCount}`);
    const price = prices[prop] ?? 0;
    // A prop without an entry in prices is free and is granted without a question.
    if (price === 0) return true;
    // Decided before asking, so the payment matches the text shown. With 100 coins a hint at 200
    // is offered for an ad, and accepting it leaves the 100 untouched.
    const byCoins = this.coinCount >= price;
    const choice = await this.ask('prop', `Use ${prop} for ${byCoins ? `${price} coins` : 'an ad'}?`, [
      'Use',
      'Cancel',
    ]);
    if (choice !== 'Use') return false;
    if (byCoins) this.coins.next(this.coinCount - price);
    return true;
  }

  async onGameError(
    settings: GameSettings,
    entity: GameEntity,
    { errorCase }: GameMistake,
  ): Promise<ErrorResult> {
    // Three hearts plus extra chances less mistakes: chance 1 and mistake 2 leave 2.
    const hearts = 3 + entity.chance - entity.mistake;
    this.calls.push(`onGameError ${errorCase} hearts ${hearts}`);
    const choice = await this.ask('mistake', `Same colour! ${hearts} hearts left.`, [
      'Undo',
      'Replay',
      'Revive',
    ]);
    switch (choice) {
      case 'Replay':
        return ErrorResult.replay;
      case 'Revive':
        return ErrorResult.revive;
      // Covers both Undo and an undefined choice.
      default:
        return ErrorResult.undo;
    }
  }

  async onGameOver(
    settings: GameSettings,
    _entity: GameEntity,
    endAnimation: Promise<void>,
  ): Promise<GameSettings | undefined> {
    this.calls.push(`onGameOver ${settings.id}`);
    // The question waits for the animation, so the dialog does not cover it. If the animation's
    // promise rejects, no question is asked.
    await endAnimation;
    const nextId = this.levels.nextLevelId(settings.id);
    const choices = nextId === undefined ? ['Stay'] : ['Next level', 'Stay'];
    const choice = await this.ask('level-end', 'Level complete!', choices);
    // At the end of a list the button is not offered; testing nextId again also narrows its type
    // for the line below.
    if (choice !== 'Next level' || nextId === undefined) return undefined;
    return new GameSettings(nextId, false, true, nextId);
  }

  onGameStartFailed(settings: GameSettings, error: unknown): void {
    this.calls.push(`onGameStartFailed ${settings.id}`);
    this.showFailure(error);
  }

  showFailure(error: unknown): void {
    this.failure.next(error instanceof Error ? error.message : String(error));
  }

  /**
   * Turns a button press into a promise. The subject holds one prompt, so callers rely on a single
   * question being open at a time.
   */
  private ask(
    id: HarnessPrompt['id'],
    text: string,
    choices: readonly string[],
  ): Promise<string | undefined> {
    return new Promise((resolve) => {
      this.prompt.next({
        id,
        text,
        choices,
        answer: (choice) => {
          // The awaiting callback resumes only after this handler returns, so a follow-up question
          // it asks is not cleared here.
          this.prompt.next(undefined);
          resolve(choice);
        },
      });
    });
  }
}
