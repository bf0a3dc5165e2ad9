// The game scene of a large level with its prop buttons, stepped frame by frame in Chromium: a piece
// dragged across the board, the tray flung back and forth, and drops timed until their saved row is
// back from the database worker; then the level left idle under the display's own frames, and paused.
// Driven by bench/play.bench.ts.
import {
  Assets,
  FetchAssetSource,
  createOpfsFileSystem,
  installPersistentLogNative,
  setFileSystem,
  startBrowserSqlite,
} from '@tarvo/platform/runtime';
import {
  DragEndDetails,
  DragStartDetails,
  DragUpdateDetails,
  FetchAssetBundle,
  GameRenderBox,
  Pyrel,
  Vector2,
  defaultCanvasFactory,
  setRootBundle,
} from '@tarvo/pyrel';
import { ManualScheduler } from '@tarvo/platform/testing';
import { Level, Log } from '@tarvo/vantu_utils';
import { registerBoardScene } from '../../packages/tarvo_game/src/component/board/board_scene.ts';
import { registerPropButtons } from '../../packages/tarvo_game/src/component/prop/prop_scene.ts';
import type { CandidateListComponent } from '../../packages/tarvo_game/src/component/tray/candidate_list_component.ts';
import { registerTray } from '../../packages/tarvo_game/src/component/tray/tray_scene.ts';
import { ErrorResult, type Props, type StartType } from '../../packages/tarvo_game/src/core/game_enums.ts';
import { PropHandler } from '../../packages/tarvo_game/src/core/prop_handler.ts';
import { GameSettings } from '../../packages/tarvo_game/src/core/game_settings.ts';
import type { TarvoGameHolder } from '../../packages/tarvo_game/src/core/tarvo_game_holder.ts';
import type { GameEntity } from '../../packages/tarvo_game/src/data/database/game_entity.ts';
import type { SqlValue } from '@tarvo/platform/runtime';
import { LevelConfig } from '../../packages/tarvo_game/src/data/level_config.ts';
import { TarvoGame } from '../../packages/tarvo_game/src/game/tarvo_game.ts';
import { TarvoGamePackage } from '../../packages/tarvo_game/src/tarvo_game_package.ts';
import {
  LevelAsset,
  type TarvoAssetLoader,
} from '../../packages/tarvo_game/src/resource/tarvo_asset_loader.ts';
import { TqAssetPackGroup } from '../../packages/tarvo_game/src/resource/tq_asset_pack.ts';

const width = 390;
const height = 844;
const dt = 1000 / 60;

class BenchHolder implements TarvoGameHolder {
  readonly coinCount = 100_000;
  /** Time stamps of the saved rows as they come back. */
  readonly savedAt: number[] = [];
  /** The last saved row, as the database was given it. */
  lastRow: Record<string, SqlValue> | undefined;

  constructor(private readonly level: LevelConfig) {}

  getLevelConfig(): LevelConfig {
    return this.level;
  }
  onGameStart(_settings: GameSettings, _entity: GameEntity, _type: StartType): void {}
  async onGameOver(): Promise<GameSettings | undefined> {
    return undefined;
  }
  async onGameError(): Promise<ErrorResult> {
    return ErrorResult.undo;
  }
  onGameSaved(entity: GameEntity): void {
    this.savedAt.push(performance.now());
    this.lastRow = entity.toMap();
  }
  async willUseProp(_prop: Props): Promise<boolean> {
    return true;
  }
}

/** The packaged main levels' pictures; no packs. */
const packagedLevels: TarvoAssetLoader = {
  getLevelAsset: (key) => {
    const n = /^level_(\d+)$/.exec(key)?.[1];
    return n === undefined
      ? undefined
      : new LevelAsset(
          `assets/images/levels/level_mask_${n}.webp`,
          `assets/images/levels/level_color_${n}.webp`,
        );
  },
  getRemoteAssetConfig: async () => TqAssetPackGroup.empty,
  getPackRemoteUrl: async () => {
    throw new Error('the play bench has no pack host');
  },
  waitResourceLoad: async () => {},
};

let game: TarvoGame;
let holder: BenchHolder;
let frames: ManualScheduler;
let canvas: HTMLCanvasElement;
let box: GameRenderBox;
let now = 0;
let pointer = 1;

/** One display frame: the game's update and the paint, with a one-pixel read-back so raster work counts. */
function frame(): void {
  frames.frame((now += dt));
  if (flush) readBack();
}

/** Makes the browser raster what the canvas was asked to draw. */
function readBack(): void {
  canvas.getContext('2d')!.getImageData(0, 0, 1, 1);
}

let flush = true;

/** Frame times without the read-back: the work the frame asks for, not the raster behind it. */
function unflushedFrames(count: number): number[] {
  flush = false;
  try {
    return idleFrames(count);
  } finally {
    flush = true;
  }
}

/** Only the scene's update, no drawing. */
function updateOnly(count: number): number[] {
  const times: number[] = [];
  for (let i = 0; i < count; i++) times.push(timed(() => game.update(1 / 60)));
  return times;
}

function timed(work: () => void): number {
  const start = performance.now();
  work();
  const ms = performance.now() - start;
  // Frames timed without the read-back are still rastered, outside their time, as a display would
  // raster each: left alone, a canvas painted in part keeps every draw until hundreds of frames'
  // worth land in one frame's time.
  if (!flush) readBack();
  return ms;
}

const tray = () => game.tray as CandidateListComponent;

async function setup(levelId: string): Promise<{ pieces: number; rows: number; cols: number }> {
  // Assets are read from the content builder's public folder, where every file sits at its key.
  const publicFiles = new URL('/generated_assets/public/', location.href).toString();
  setRootBundle(new FetchAssetBundle(publicFiles));
  Assets.setSource(new FetchAssetSource(publicFiles));
  Pyrel.images.prefix = '';
  // As in a release build, log lines stay off the console (in this dev-served page each costs a
  // fraction of a millisecond, reported to the driver).
  Log.isDebug = false;
  setFileSystem(createOpfsFileSystem());
  installPersistentLogNative();
  await Log.init(Level.info);
  await startBrowserSqlite();
  const list = (await (await fetch('/generated_assets/public/assets/raw/config.json')).json()) as unknown[];
  const level = list.map((item) => LevelConfig.fromJson(item)).find((l) => l.id === levelId)!;
  registerBoardScene();
  registerPropButtons();
  registerTray();
  await new TarvoGamePackage(packagedLevels).initialize();
  holder = new BenchHolder(level);
  game = new TarvoGame(holder);
  // A fresh level every run: the saved row of an earlier run is replaced.
  await game.startGame(new GameSettings(`jigsaw_${levelId}`, false, true, ''));
  if (game.gameState!.placeIds.length > 0) await game.resetGame();
  frames = new ManualScheduler();
  canvas = document.createElement('canvas');
  document.body.appendChild(canvas);
  game.onGameResize(new Vector2(width, height));
  await game.onLoadFuture;
  box = new GameRenderBox(game, canvas, { scheduler: frames, createCanvas: defaultCanvasFactory });
  box.layout(width, height);
  box.attach();
  for (let i = 0; i < 30; i++) frame();
  const board = game.gameState!.boardState;
  return { pieces: game.gameState!.candidates.length, rows: board.rows, cols: board.cols };
}

function start(x: number, y: number): number {
  const id = pointer++;
  const p = new Vector2(x, y);
  game.handleDragStart(id, new DragStartDetails(p, p.clone()));
  return id;
}

function move(id: number, from: Vector2, to: Vector2): void {
  game.handleDragUpdate(id, new DragUpdateDetails(to.clone(), to.clone(), to.minus(from)));
}

/** A piece lifted from the tray and carried over the board in a zigzag, one finger move per frame. */
function dragFrames(count: number, readBack = true): number[] {
  flush = readBack;
  const slot = tray().candidateComponents.find((c) => !c.data.isPlaced)!;
  const metrics = game.gameMetrics!;
  const b = metrics.boardRect;
  const id = start(slot.position.x, slot.position.y);
  const times: number[] = [];
  let last = new Vector2(slot.position.x, slot.position.y);
  for (let i = 0; i < count; i++) {
    const t = i / 60;
    const to = new Vector2(
      b.left + b.width * (0.5 + 0.45 * Math.sin(t * 2.1)),
      b.top + b.height * (0.5 + 0.45 * Math.sin(t * 3.7)) + 120,
    );
    times.push(
      timed(() => {
        move(id, last, to);
        frame();
      }),
    );
    last = to;
  }
  game.handleDragEnd(id, new DragEndDetails({ x: 0, y: 0 }));
  for (let i = 0; i < 20; i++) frame();
  flush = true;
  return times;
}

/** Flings of the tray to the left and back, each the swipe's frames and the fling's 48. */
function flingFrames(flings: number, readBack = true): number[] {
  flush = readBack;
  const t = tray();
  const y = t.viewportRect.top + t.viewportRect.height / 2;
  const times: number[] = [];
  for (let f = 0; f < flings; f++) {
    const direction = f % 2 === 0 ? -1 : 1;
    // Begin in the gap between the first two slots, so no piece is picked up.
    const startX = 86.67;
    const id = start(startX, y);
    let last = new Vector2(startX, y);
    for (let i = 1; i <= 6; i++) {
      const to = new Vector2(startX + direction * 25 * i, y);
      times.push(
        timed(() => {
          move(id, last, to);
          frame();
        }),
      );
      last = to;
    }
    game.handleDragEnd(id, new DragEndDetails({ x: direction * 1500, y: 0 }));
    for (let i = 0; i < 50; i++) times.push(timed(frame));
  }
  flush = true;
  return times;
}

/**
 * Drops of tray pieces onto their places, each timed from the frame that drops the piece to its saved
 * row; frames go on every few milliseconds meanwhile, as the display would run them.
 */
async function dropSaves(count: number): Promise<{ saveMs: number[]; framesDuringSave: number[] }> {
  const saveMs: number[] = [];
  const framesDuringSave: number[] = [];
  const metrics = game.gameMetrics!;
  for (let n = 0; n < count; n++) {
    const piece = tray()
      .candidateComponents.filter((c) => !c.data.isPlaced && c.fullVisible)
      .sort((a, b) => a.position.x - b.position.x)[0]!;
    const target = metrics.candidateRectOnBoard(piece.data.targetRow, piece.data.targetCol, piece.data);
    const end = new Vector2(
      target.left + target.width / 2,
      target.top + target.height / 2 + piece.tilesHeight / 3 + piece.size.y,
    );
    const id = start(piece.position.x, piece.position.y);
    let last = new Vector2(piece.position.x, piece.position.y);
    for (let i = 1; i <= 12; i++) {
      const to = new Vector2(last.x + (end.x - last.x) / (13 - i), last.y + (end.y - last.y) / (13 - i));
      move(id, last, to);
      frame();
      last = to;
    }
    for (let i = 0; i < 8; i++) frame();
    await new Promise((r) => setTimeout(r, 50));
    const saves = holder.savedAt.length;
    game.handleDragEnd(id, new DragEndDetails({ x: 0, y: 0 }));
    const dropFrameAt = performance.now();
    framesDuringSave.push(timed(frame));
    if (!piece.data.isPlaced) throw new Error(`piece ${piece.data.id} did not land`);
    while (holder.savedAt.length === saves) {
      await new Promise((r) => setTimeout(r, 4));
      framesDuringSave.push(timed(frame));
    }
    saveMs.push(holder.savedAt[saves]! - dropFrameAt);
    // Take it back, so the level never ends and the tray keeps its pieces.
    PropHandler.handleRevert(game);
    await new Promise((r) => setTimeout(r, 30));
    for (let i = 0; i < 20; i++) frame();
  }
  return { saveMs, framesDuringSave };
}

/** The floors of a frame on this canvas: one that only clears it, and one that copies a full-screen picture onto it. */
function floorFrames(count: number): { clearOnly: number[]; fullBlit: number[] } {
  const ctx = canvas.getContext('2d')!;
  const picture = document.createElement('canvas');
  picture.width = canvas.width;
  picture.height = canvas.height;
  picture.getContext('2d')!.drawImage(canvas, 0, 0);
  const run = (draw: () => void): number[] => {
    const times: number[] = [];
    for (let i = 0; i < count; i++) {
      times.push(
        timed(() => {
          ctx.setTransform(1, 0, 0, 1, 0, 0);
          ctx.clearRect(0, 0, canvas.width, canvas.height);
          draw();
          ctx.getImageData(0, 0, 1, 1);
        }),
      );
    }
    return times;
  };
  const clearOnly = run(() => {});
  const fullBlit = run(() => ctx.drawImage(picture, 0, 0));
  box.invalidate();
  frame();
  return { clearOnly, fullBlit };
}

interface DisplayWindow {
  seconds: number;
  displayFrames: number;
  paintedFrames: number;
}

/**
 * The level left alone for `ms`, its frames run by the display (each display frame steps the box's
 * frames), or with its engine paused: how many frames the display ran and how many the box painted.
 */
async function displayWindow(ms: number, paused: boolean): Promise<DisplayWindow> {
  if (paused) game.pauseEngine();
  let displayFrames = 0;
  let running = true;
  const onFrame = () => {
    if (!running) return;
    displayFrames++;
    frames.frame((now += dt));
    requestAnimationFrame(onFrame);
  };
  const painted = () => box.paintCounts.full + box.paintCounts.partial;
  const before = painted();
  const start = performance.now();
  requestAnimationFrame(onFrame);
  await new Promise((r) => setTimeout(r, ms));
  running = false;
  const seconds = (performance.now() - start) / 1000;
  const paintedFrames = painted() - before;
  if (paused) game.resumeEngine();
  return { seconds, displayFrames, paintedFrames };
}

function lastSavedRow(): Record<string, SqlValue> | undefined {
  return holder.lastRow;
}

function idleFrames(count: number): number[] {
  const times: number[] = [];
  for (let i = 0; i < count; i++) times.push(timed(frame));
  return times;
}

declare global {
  interface Window {
    playBench: {
      setup(levelId: string): Promise<{ pieces: number; rows: number; cols: number }>;
      idleFrames(count: number): number[];
      unflushedFrames(count: number): number[];
      updateOnly(count: number): number[];
      dragFrames(count: number, readBack?: boolean): number[];
      flingFrames(flings: number, readBack?: boolean): number[];
      dropSaves(count: number): Promise<{ saveMs: number[]; framesDuringSave: number[] }>;
      floorFrames(count: number): { clearOnly: number[]; fullBlit: number[] };
      displayWindow(ms: number, paused: boolean): Promise<DisplayWindow>;
      lastSavedRow(): Record<string, SqlValue> | undefined;
    };
  }
}

window.playBench = {
  setup,
  idleFrames,
  unflushedFrames,
  updateOnly,
  dragFrames,
  flingFrames,
  dropSaves,
  floorFrames,
  displayWindow,
  lastSavedRow,
};
document.getElementById('status')!.textContent = 'ready';
