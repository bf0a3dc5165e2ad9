import { Component, Images, PositionComponent, Vector2, type Rect } from '@tarvo/pyrel';
import { GameOverMaskComponent } from '../component/game_over_mask/game_over_mask_component.ts';
import type { CandidateState } from '../model/candidate_state.ts';
import type { TarvoGameTray, TarvoPieceView } from '../core/tarvo_game_rules.ts';
import { GameSettings } from '../core/game_settings.ts';
import { levelOf, MemoryRowStore, ScriptedHolder } from './scripted_holder.ts';
import { puzzleOf } from './puzzles.ts';
import { GameResource } from '../resource/game_resource.ts';
import { TarvoAssetCheckResult } from '../resource/tarvo_asset_manager.ts';
import type { TarvoAssetLoader } from '../resource/tarvo_asset_loader.ts';
import { TqAssetPackGroup } from '../resource/tq_asset_pack.ts';
import { TarvoGame, type LevelAssetSource } from '../game/tarvo_game.ts';
import type { SceneBoard, TarvoSceneFactories } from '../game/tarvo_scene.ts';
import { deferred } from '@tarvo/platform/testing';

// A game over drawing-free stand-ins: pictures that "load" on request, a scene of plain components,
// a holder that records its calls, saved rows in memory. Every step of the game is written to `log`.

export class StubResource extends GameResource {
  /**
   * Keys whose pictures fail to load. The attempt is logged before the throw, so a failed load
   * still shows in the log.
   */
  failKeys = new Set<string>();

  constructor(private readonly log: string[]) {
    super(new Images({ prefix: '' }));
  }

  override async loadGameRes(): Promise<void> {
    this.log.push('blocks');
  }

  override async loadImagesIfNeeded(newKey: string, oldKey?: string): Promise<void> {
    this.log.push(`images ${newKey} old ${oldKey ?? '-'}`);
    if (this.failKeys.has(newKey)) throw new Error(`the pictures of ${newKey} are not available`);
  }
}

export class StubAssets implements LevelAssetSource {
  /**
   * Keys that checkTqAsset reports as notExist; every other key gets noConfig.
   */
  missing = new Set<string>();
  readonly loader: TarvoAssetLoader;

  constructor(private readonly log: string[]) {
    // Offers no local level asset and an empty pack group, and returns a pack's name as its URL.
    // Only waitResourceLoad leaves a trace in the log.
    this.loader = {
      getLevelAsset: () => undefined,
      getRemoteAssetConfig: async () => TqAssetPackGroup.empty,
      getPackRemoteUrl: async (name) => name,
      waitResourceLoad: async () => {
        this.log.push('wait pack');
      },
    };
  }

  async checkTqAsset(key: string): Promise<TarvoAssetCheckResult> {
    this.log.push(`check ${key}`);
    return this.missing.has(key) ? TarvoAssetCheckResult.notExist : TarvoAssetCheckResult.noConfig;
  }
}

export class StubBoard extends PositionComponent implements SceneBoard {
  /**
   * Holds startGameOverAnimation open until a test settles it. Once settled it stays so, and a
   * later sweep passes straight through unless a test assigns a new deferred.
   */
  sweep = deferred();
  sweeps = 0;

  override onLoad(): void {
    // Needs a TarvoGame above it that already has its layout; without metrics this read throws and
    // the board's load fails.
    const rect = (this.findGame() as TarvoGame).gameMetrics!.boardRect;
    this.position.setValues(rect.left, rect.top);
    this.size.setValues(rect.width, rect.height);
  }

  async startGameOverAnimation(): Promise<void> {
    // Counted before the wait, so sweeps tells how many animations have begun, not how many have
    // ended.
    this.sweeps += 1;
    await this.sweep.promise;
  }
}

class StubPieceView implements TarvoPieceView {
  constructor(
    readonly data: CandidateState,
    readonly position: { x: number },
  ) {}
  readonly fullVisible = true;
}

export class StubTray extends Component implements TarvoGameTray {
  needsRelayout = false;
  candidateComponents: StubPieceView[];

  constructor(
    readonly rect: Rect,
    pieces: readonly CandidateState[],
  ) {
    super();
    // Views stand 10 apart in the order of the pieces: the first at x 0, the second at 10, the
    // third at 20.
    this.candidateComponents = pieces.map((p, i) => new StubPieceView(p, { x: i * 10 }));
  }

  mergeCandidate(first: CandidateState, second: CandidateState, merged: CandidateState): void {
    // Matches pieces by identity, not by id. The merged view goes to the end of the list at x 0,
    // even when neither source piece had a view.
    this.candidateComponents = this.candidateComponents.filter((v) => v.data !== first && v.data !== second);
    this.candidateComponents.push(new StubPieceView(merged, { x: 0 }));
  }
}

export class Named extends Component {
  constructor(readonly name: string) {
    super();
  }
}

// Pieces 1 and 7 share a colour; 2 and 3 do not touch 1 with their own colour.
export const smallBoard = [
  [1, 1, 2, 2, 7, 7, 3, 3, 0, 0],
  [4, 4, 4, 4, 4, 5, 5, 5, 5, 5],
  ...Array.from({ length: 8 }, () => new Array<number>(10).fill(0)),
];

/**
 * The ids of these three settings are the keys of the level table in gameRig, which is how the
 * holder finds their puzzles.
 */
export const level1 = new GameSettings('jigsaw_1', false, true, 'Level 1');
export const level2 = new GameSettings('jigsaw_2', false, true, 'Level 2');
export const guide = new GameSettings('guide', true, false, '');

export interface GameRig {
  game: TarvoGame;
  holder: ScriptedHolder;
  store: MemoryRowStore;
  resource: StubResource;
  assets: StubAssets;
  log: string[];
  board(): StubBoard;
  tray(): StubTray;
  /** Resizes the game and runs its load, as the game view does. */
  show(): Promise<void>;
  /** Waits for saves and the promise jobs they start. */
  settle(): Promise<void>;
}

export function gameRig(options: { store?: MemoryRowStore } = {}): GameRig {
  const log: string[] = [];
  const holder = new ScriptedHolder({
    jigsaw_1: levelOf('1', puzzleOf(smallBoard), 'level_1'),
    jigsaw_2: levelOf('2', puzzleOf(smallBoard.slice(0, 2).concat(smallBoard.slice(2))), 'level_2'),
    guide: levelOf('guide', puzzleOf(smallBoard), 'level_guide'),
  });
  const store = options.store ?? new MemoryRowStore();
  const resource = new StubResource(log);
  const assets = new StubAssets(log);
  // The scene is an argument of the game's constructor, yet createTray needs the game. This box
  // breaks the circle: it is filled right after construction, and createTray must not run before
  // that or before a level has its state.
  const made: { game?: TarvoGame } = {};
  const scene: TarvoSceneFactories = {
    createHeart: () => new Named('hearts'),
    createBoard: () => new StubBoard(),
    createPropButtons: () => [new Named('hint'), new Named('merge'), new Named('revert')],
    createTray: (rect) => new StubTray(rect, made.game!.gameState!.candidates),
    createGuideHand: () => new Named('hand'),
    createGameOverMask: (position, size) => new GameOverMaskComponent({ position, size }),
    playMotionDown: () => log.push('drop sound'),
  };
  // Bound and kept before the method is replaced, so the wrapper can log the start type and still
  // let the holder record the call. Calling holder.onGameStart inside the wrapper would recurse.
  const originalStart = holder.onGameStart.bind(holder);
  holder.onGameStart = (settings, entity, type) => {
    log.push(`onGameStart ${type}`);
    originalStart(settings, entity, type);
  };
  const game = new TarvoGame(holder, {
    rowStore: store,
    // Logs the requested pause and resolves without letting that time pass.
    wait: async (ms) => {
      log.push(`wait ${ms}`);
    },
    gameResource: resource,
    assets,
    scene,
  });
  made.game = game;
  // The engine queues an added component before it becomes a child, so both lists are searched; a
  // part can then be found before the frame that mounts it.
  const added = (): Component[] => [...game.children, ...game.lifecycle.childrenQueue];
  return {
    game,
    holder,
    store,
    resource,
    assets,
    log,
    board: () => added().find((c): c is StubBoard => c instanceof StubBoard)!,
    tray: () => added().find((c): c is StubTray => c instanceof StubTray)!,
    show: async () => {
      game.onGameResize(new Vector2(390, 844));
      await game.onLoadFuture;
      // A frame of zero length lets the engine process its queue without moving any animation
      // forward.
      game.update(0);
    },
    settle: async () => {
      // A finished save can start jobs that save again, so one wait is not enough. Each of the
      // three rounds waits for the saves and then yields five microtask turns.
      for (let i = 0; i < 3; i++) {
        await game.whenSaved();
        for (let j = 0; j < 5; j++) await Promise.resolve();
      }
    },
  };
}
