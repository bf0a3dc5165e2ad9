import {
  Anchor,
  Component,
  Curves,
  EffectController,
  HasGameRef,
  MoveToEffect,
  Sprite,
  SpriteComponent,
  Vector2,
} from '@tarvo/pyrel';
import { gameLog } from '../../core/game_log.ts';
import { TarvoGameAssets } from '../../resource/asset_gen_image.ts';
import { sceneMetrics, type TarvoSceneGame } from '../board/scene_game.ts';
import { CandidateComponent } from '../candidate/candidate_component.ts';

/** The hand picture's size in canvas pixels; it is not scaled with the screen. */
export const guideHandWidth = 73.5;
export const guideHandHeight = 67.5;
/** One slide of the hand from the piece to its place. */
const slideSeconds = 2;

/**
 * The tutorial's hand: it slides, again and again, from the first piece waiting in the tray to that
 * piece's place on the board; it turns to the next piece after every drop and goes when the last
 * piece is placed.
 */
export class GuideHandComponent extends HasGameRef<typeof Component, TarvoSceneGame>(Component) {
  private _handSprite: SpriteComponent | undefined = undefined;
  private _target: CandidateComponent | undefined = undefined;
  private _unplacedCount = 0;
  private readonly _onTargetMoved = (): void => this._positionChanged();
  private readonly _start = new Vector2();

  /** The hand picture while it is shown. */
  get handSprite(): SpriteComponent | undefined {
    return this._handSprite;
  }

  get target(): CandidateComponent | undefined {
    return this._target;
  }

  override async onLoad(): Promise<void> {
    const game = this.game;
    const image = await game.gameResource.images.load(TarvoGameAssets.guideHand.keyName);
    const hand = new SpriteComponent({
      sprite: new Sprite(image),
      anchor: Anchor.topLeft,
      size: { x: guideHandWidth, y: guideHandHeight },
      position: { x: guideHandWidth, y: sceneMetrics(game).candidateListCenter.y },
    });
    this._handSprite = hand;
    await this.add(hand);
  }

  override update(_dt: number): void {
    const state = this.game.gameState;
    if (state === undefined) return;
    let n = 0;
    const pieces = state.candidates;
    for (let i = 0; i < pieces.length; i++) if (!pieces[i]!.isPlaced) n++;
    if (n === this._unplacedCount) return;
    this._unplacedCount = n;

    const target = this._firstWaitingPiece();
    gameLog(`GuideHandComponent target data:${target?.data.saveAsString() ?? 'null'}`);
    this._removeMoves();
    if (n === 0 && this._handSprite !== undefined) {
      this.remove(this._handSprite);
      this._handSprite = undefined;
    }
    this._target?.position.removeListener(this._onTargetMoved);
    this._target = undefined;
    if (target !== undefined) {
      this._target = target;
      target.position.addListener(this._onTargetMoved);
      this._positionChanged();
    }
  }

  override onRemove(): void {
    super.onRemove();
    this._target?.position.removeListener(this._onTargetMoved);
    this._target = undefined;
  }

  /** The first unplaced piece among the tray's children, in their drawing order. */
  private _firstWaitingPiece(): CandidateComponent | undefined {
    const tray = this.game.tray;
    if (!(tray instanceof Component)) return undefined;
    const children = tray.children;
    for (let i = 0; i < children.length; i++) {
      const child = children.get(i);
      if (child instanceof CandidateComponent && !child.data.isPlaced) return child;
    }
    return undefined;
  }

  private _removeMoves(): void {
    const hand = this._handSprite;
    if (hand === undefined || !hand.hasChildren) return;
    hand.removeWhere((c) => c instanceof MoveToEffect);
  }

  private _positionChanged(): void {
    const target = this._target;
    const hand = this._handSprite;
    if (target === undefined || hand === undefined) return;
    // While a drag is held the hand keeps its running slide.
    if (this.game.draggingInfo !== undefined) return;
    hand.position.setFrom(target.absolutePositionOfAnchor(Anchor.center, this._start));
    this._removeMoves();
    const piece = target.data;
    const place = sceneMetrics(this.game).candidateRectOnBoard(piece.targetRow, piece.targetCol, piece);
    const controller = EffectController.create(slideSeconds, { curve: Curves.ease, infinite: true });
    hand.add(new MoveToEffect(place.center, controller));
  }
}
