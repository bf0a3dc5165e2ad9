/*
 * Reports level starts, level ends and two progress counters to analytics. Every send goes through
 * `safely`, so a failed one is logged and the next step still runs. `logLevelEnd` raises the
 * stored counters `bLevel` and `bPlay` and sends the new values, while `initGameProperties` sends
 * whatever is stored, without changing it. The context parameter defaults to the app's own and can
 * be replaced by a caller.
 */
import type { GameEntity, GameSettings } from '@tarvo/tarvo_game';
import { StartType } from '@tarvo/tarvo_game';
import { errorText, Log } from '@tarvo/vantu_utils';
import { LevelCategory } from '../data/level_category.ts';
import { appAnalyticsContext, type AnalyticsContext } from './analytics_context.ts';
import { LevelResult } from './level_result.ts';

const startTypeNames: Record<StartType, string> = {
  [StartType.newGame]: 'play',
  [StartType.continueGame]: 'continue',
  [StartType.replayGame]: 'replay',
};

/** The first main levels whose completion is also reported as an event of its own. */
const reportedSuccessLevels = 10;

// The facade may also throw before it answers a promise (a refused event name).
async function safely(what: string, send: () => Promise<unknown>): Promise<void> {
  try {
    // The `await` has to stay inside the `try`: handing the promise back unawaited would let a
    // rejection pass the `catch`.
    await send();
  } catch (error) {
    Log.w(`GameAnalytics ${what} error! ${errorText(error)}`, { error });
  }
}

/** The level events and the level-progress user properties. Reporting never fails the game. */
export const GameAnalytics = {
  async initGameProperties(context: AnalyticsContext = appAnalyticsContext()): Promise<void> {
    const { analytics, settings } = context;
    await safely('b_level', () => analytics.setUserProperty('b_level', String(settings.bLevel.get())));
    await safely('b_play', () => analytics.setUserProperty('b_play', String(settings.bPlay.get())));
  },

  /** `gameSettings` needs only the level id, so a saved-game row serves as well. */
  async logLevelStart(
    gameSettings: Pick<GameSettings, 'id'>,
    startType: StartType,
    category: LevelCategory,
    context: AnalyticsContext = appAnalyticsContext(),
  ): Promise<void> {
    // The index counts from 0 and the reported level from 1, so index 0 goes out as level 1.
    const level = context.levels.levelIndex(category) + 1;
    const itemId = context.levels.getLevelConfig(gameSettings.id).resKey;
    const levelName = `${category.name}_${level}`;
    await safely('level_start', () =>
      context.analytics.logEventEx('level_start', {
        itemCategory: category.levelCategory,
        itemName: levelName,
        parameters: { level_name: levelName, level, item_id: itemId, start_type: startTypeNames[startType] },
      }),
    );
  },

  async logLevelEnd(
    savedGame: GameEntity,
    result: LevelResult,
    category: LevelCategory,
    context: AnalyticsContext = appAnalyticsContext(),
  ): Promise<void> {
    const { analytics, levels, settings } = context;
    const level = levels.levelIndex(category) + 1;
    const itemId = levels.getLevelConfig(savedGame.id).resKey;
    const levelName = `${category.name}_${level}`;
    // `success` travels as text, not as a boolean. `hp` is the chances less the mistakes plus 3:
    // chance 1 and mistake 2 give 2.
    const parameters = {
      level_name: levelName,
      level,
      success: result === LevelResult.success ? 'true' : 'false',
      duration: savedGame.duration,
      step: savedGame.step,
      result: result.name,
      item_id: itemId,
      hp: savedGame.chance - savedGame.mistake + 3,
    };
    if (result === LevelResult.success) {
      if (category === LevelCategory.main) {
        // Only a higher level moves the mark: with 7 stored, winning level 5 changes nothing and
        // winning level 8 stores 8.
        if (settings.bLevel.get() < level) {
          await settings.bLevel.set(level);
          await safely('b_level', () => analytics.setUserProperty('b_level', String(level)));
        }
        // Stands outside the check above, so winning the same level again reports it again. Level
        // 10 sends `level_end_success_10`, level 11 sends nothing here. The app specification
        // lists conversion events under these same names, so the limit and that list must change
        // together.
        if (level <= reportedSuccessLevels) {
          await safely('level_end_success', () =>
            analytics.logEventEx(`level_end_success_${level}`, { parameters: { item_id: itemId } }),
          );
        }
      }
      // Counts wins in every category, not only main; a fail or an exit leaves it as it was.
      const plays = settings.bPlay.get() + 1;
      await settings.bPlay.set(plays);
      await safely('b_play', () => analytics.setUserProperty('b_play', String(plays)));
    }
    await safely('level_end', () =>
      analytics.logEventEx('level_end', {
        itemCategory: category.levelCategory,
        itemName: levelName,
        parameters,
      }),
    );
  },
};
