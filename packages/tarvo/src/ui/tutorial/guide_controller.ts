import { BindingsBuilder, instances, Nav } from '@tarvo/platform/navigation';
import { GameSettings, TarvoGame } from '@tarvo/tarvo_game';
import { errorText, LifecycleController, Log } from '@tarvo/vantu_utils';
import { BehaviorSubject, type Observable } from 'rxjs';
import { GameServices } from '../../game/game_holder_services.ts';
import { GuideGameHolder } from '../../game/guide_game_holder.ts';
import { GameAware } from '../game/game_aware.ts';
import { guideGameId } from '../../data/game_levels_manager.ts';

/** The tutorial level could not start, and why. */
export interface GuideStartFailure {
  readonly error: unknown;
}

/** The tutorial: the built-in level with the guiding hand, then the rule panel. */
export class GuideController extends GameAware<GuideStartFailure>()(LifecycleController) {
  static override readonly typeName = 'GuideController';

  isFirst = false;
  private readonly step$ = new BehaviorSubject<number>(1);
  /** Built once; a retry starts the same game again. */
  private game: TarvoGame | undefined;

  constructor(
    private readonly parameters: () => Readonly<Record<string, string>> = () => Nav.parameters,
    private readonly createGame: (holder: GuideGameHolder) => TarvoGame = (holder) => new TarvoGame(holder),
  ) {
    super();
  }

  get guideStep(): number {
    return this.step$.getValue();
  }

  get observeGuideStep(): Observable<number> {
    return this.step$.asObservable();
  }

  override onInit(): void {
    super.onInit();
    const parameters = this.parameters();
    Log.d(`GuideController parameters:${JSON.stringify(parameters)}`);
    this.isFirst = parameters['is_first'] === 'true';
    if (this.isFirst) GameServices.current.logEvent('tutorial_begin');
    this.startLevel().catch((error: unknown) => Log.e('GuideController start error!', { error }));
  }

  /** Starts the level; a level that cannot start leaves the page showing so, with a retry and a way back. */
  private async startLevel(): Promise<void> {
    const game = (this.game ??= this.createGame(new GuideGameHolder(() => this.nextStep(), this.isFirst)));
    this.clearStartFailure();
    try {
      await game.startGame(new GameSettings(guideGameId, true, false, ''));
    } catch (error) {
      Log.w(`GuideController level could not start: ${errorText(error)}`, { error });
      this.showStartFailure({ error });
      return;
    }
    this.showGame(game);
  }

  /** Tries the level that could not start once more. */
  retryStart(): Promise<void> {
    return this.startFailure === undefined ? Promise.resolve() : this.startLevel();
  }

  private nextStep(): void {
    if (this.step$.isStopped) return;
    const step = this.step$.getValue() + 1;
    this.step$.next(step);
    if (this.isFirst) GameServices.current.logEvent(`tutorial_${step}_imp`);
  }

  tapFinish(): void {
    GameServices.current.back();
    if (this.isFirst) GameServices.current.logEvent('tutorial_complete');
  }

  override onClose(): void {
    super.onClose();
    this.step$.complete();
  }
}

export const GuideBinding = new BindingsBuilder(() =>
  instances.lazyPut(GuideController, () => new GuideController()),
);
