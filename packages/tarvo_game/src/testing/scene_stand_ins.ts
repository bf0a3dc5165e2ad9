import {
  Component,
  Images,
  PositionComponent,
  RecordingCanvas,
  type CanvasImage,
  type Rect,
  type TextMeasurer,
} from '@tarvo/pyrel';
import { deferred } from '@tarvo/platform/testing';
import { onMoveBack } from '../core/drag_drop.ts';
import type { TarvoGameRules, TarvoGameTray, TarvoPieceView } from '../core/tarvo_game_rules.ts';
import type { CandidateState } from '../model/candidate_state.ts';
import type { PieceResources } from '../component/candidate/piece_game.ts';
import type { TileRasterizer } from '../component/candidate/piece_tile_cache.ts';
import type { SceneResources } from '../component/board/scene_game.ts';
import type { TarvoGame } from '../game/tarvo_game.ts';
import type { SceneBoard } from '../game/tarvo_scene.ts';
import { PyrelSprite } from '../render/pyrel_sprite.ts';
import { TarvoGameAssets } from '../resource/asset_gen_image.ts';
import { GameResource } from '../resource/game_resource.ts';
import { TarvoAssetCheckResult } from '../resource/tarvo_asset_manager.ts';
import type { TarvoAssetLoader } from '../resource/tarvo_asset_loader.ts';
import { TqAssetPackGroup } from '../resource/tq_asset_pack.ts';
import type { LevelAssetSource } from '../game/tarvo_game.ts';

// Drawing-free or sized stand-ins for the parts of a game scene: pictures that are plain sized objects,
// piece views without components, a board and a tray that only record, pictures that "load" on request.

// Pictures.

export const gamePictureKeys = [
  TarvoGameAssets.blockBoard,
  TarvoGameAssets.light,
  TarvoGameAssets.heart,
  TarvoGameAssets.heartEmpty,
  TarvoGameAssets.guideHand,
  ...TarvoGameAssets.blocks,
].map((a) => a.keyName);

export interface LevelPictures {
  mask: CanvasImage;
  color: CanvasImage;
  border: CanvasImage | undefined;
}

/** The level's pictures and the block sprites over an image cache; records which masks are read. */
export class SizedResources implements SceneResources, PieceResources {
  readonly mask: CanvasImage;
  readonly colorImage: CanvasImage;
  border: CanvasImage | undefined;
  readonly maskReads: string[] = [];
  private readonly _blocks = new Map<number, PyrelSprite>();

  constructor(
    readonly images: Images,
    pictures: LevelPictures,
  ) {
    this.mask = pictures.mask;
    this.colorImage = pictures.color;
    this.border = pictures.border;
  }

  getBlockSpriteById(id: number): PyrelSprite {
    const index = ((id % 6) + 6) % 6;
    let sprite = this._blocks.get(index);
    if (!sprite) {
      sprite = new PyrelSprite(TarvoGameAssets.blocks[index]!.keyName, this.images);
      this._blocks.set(index, sprite);
    }
    return sprite;
  }

  /** Starts every block sprite's load and waits for them all. */
  async blocksLoaded(): Promise<void> {
    await Promise.all(TarvoGameAssets.blocks.map((_, i) => this.getBlockSpriteById(i).ready));
  }

  getMaskImage(resKey: string): CanvasImage {
    this.maskReads.push(resKey);
    return this.mask;
  }
  getColorImage(): CanvasImage {
    return this.colorImage;
  }
  getBorderImage(): CanvasImage | undefined {
    return this.border;
  }
}

/** An off-screen image that keeps the calls drawn into it. */
export interface RecordedTiles extends CanvasImage {
  readonly canvas: RecordingCanvas;
  readonly pixelRatio: number;
}

export const recordingRasterizer: TileRasterizer = (width, height, pixelRatio, draw) => {
  const canvas = new RecordingCanvas();
  draw(canvas);
  return { width: Math.ceil(width * pixelRatio), height: Math.ceil(height * pixelRatio), canvas, pixelRatio };
};

/** Every glyph 10 wide, ascent 8 and descent 2; counts how often text is laid out. */
export class CountingMeasurer implements TextMeasurer {
  calls = 0;
  measure(text: string): { width: number; ascent: number; descent: number } {
    this.calls += 1;
    return { width: 10 * text.length, ascent: 8, descent: 2 };
  }
}

// A tray without components: piece views the rules read and a test moves by hand.

export class PieceView implements TarvoPieceView {
  isOnBoard = false;

  constructor(
    readonly data: CandidateState,
    public x: number,
    public fullVisible = true,
  ) {}

  get position(): { x: number } {
    return { x: this.x };
  }
}

export class PlainTray implements TarvoGameTray {
  needsRelayout = true;
  candidateComponents: PieceView[];

  constructor(pieces: readonly CandidateState[]) {
    this.candidateComponents = pieces.map((piece, i) => new PieceView(piece, 50 + i * 100));
  }

  view(id: number): PieceView {
    const view = this.candidateComponents.find((v) => v.data.id === id);
    if (!view) throw new Error(`no piece view ${id}`);
    return view;
  }

  mergeCandidate(first: CandidateState, second: CandidateState, merged: CandidateState): void {
    const home = this.candidateComponents.find((v) => v.data === first);
    if (!home) return;
    this.candidateComponents = this.candidateComponents.filter((v) => v.data !== first && v.data !== second);
    this.candidateComponents.push(new PieceView(merged, home.x));
    this.needsRelayout = true;
  }

  /** What each piece component does on its update: a piece that lost its drop flies home. */
  update(game: TarvoGameRules): void {
    for (const view of this.candidateComponents) {
      if (view.isOnBoard && !view.data.isPlaced) {
        view.isOnBoard = false;
        onMoveBack(game, view.data);
      } else if (view.data.isPlaced) {
        view.isOnBoard = true;
      }
    }
  }
}

// The scene of the game object, recorded: named components, a board whose sweep a test ends, a tray
// of plain views.

export class Named extends Component {
  constructor(readonly name: string) {
    super();
  }
}

export class StubBoard extends PositionComponent implements SceneBoard {
  sweep = deferred();
  sweeps = 0;

  override onLoad(): void {
    const rect = (this.findGame() as TarvoGame).gameMetrics!.boardRect;
    this.position.setValues(rect.left, rect.top);
    this.size.setValues(rect.width, rect.height);
  }

  async startGameOverAnimation(): Promise<void> {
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
    this.candidateComponents = pieces.map((p, i) => new StubPieceView(p, { x: i * 10 }));
  }

  mergeCandidate(first: CandidateState, second: CandidateState, merged: CandidateState): void {
    this.candidateComponents = this.candidateComponents.filter((v) => v.data !== first && v.data !== second);
    this.candidateComponents.push(new StubPieceView(merged, { x: 0 }));
  }
}

/** The game's resource without pictures: loads are logged, and fail for the keys in `failKeys`. */
export class StubResource extends GameResource {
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

/** Level packs that are all there, except the keys in `missing`; every check is logged. */
export class StubAssets implements LevelAssetSource {
  missing = new Set<string>();
  readonly loader: TarvoAssetLoader;

  constructor(private readonly log: string[]) {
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
