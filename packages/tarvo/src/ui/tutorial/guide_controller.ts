import { BindingsBuilder, instances, Nav } from '@tarvo/platform';
import { GameSettings, TarvoGame } from '@tarvo/tarvo_game';
import { LifecycleController, Log } from '@tarvo/vantu_utils';
import { BehaviorSubject, type Observable } from 'rxjs';
import { GameServices } from '../../game/game_holder_services.ts';
import { GuideGameHolder } from '../../game/guide_game_holder.ts';
import { guideGameId } from '../../data/game_levels_manager.ts';

/** The tutorial: the built-in level with the guiding hand, then the rule panel. */
export class GuideController extends LifecycleController {
  static override readonly typeName = 'GuideController';

  isFirst = false;
  private readonly game$ = new BehaviorSubject<TarvoGame | undefined>(undefined);
  private readonly step$ = new BehaviorSubject<number>(1);

  constructor(
    private readonly parameters: () => Readonly<Record<string, string>> = () => Nav.parameters,
    private readonly createGame: (holder: GuideGameHolder) => TarvoGame = (holder) => new TarvoGame(holder),
  ) {
    super();
  }

  get gameEngine(): TarvoGame | undefined {
    return this.game$.getValue();
  }

  get observeGameEngine(): Observable<TarvoGame | undefined> {
    return this.game$.asObservable();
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

  private async startLevel(): Promise<void> {
    const game = this.createGame(new GuideGameHolder(() => this.nextStep(), this.isFirst));
    await game.startGame(new GameSettings(guideGameId, true, false, ''));
    if (!this.game$.closed && !this.game$.isStopped) this.game$.next(game);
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

  override onAppBackground(): void {
    super.onAppBackground();
    this.gameEngine?.pauseEngine();
  }

  override onAppForeground(): void {
    super.onAppForeground();
    this.gameEngine?.resumeEngine();
  }

  override onClose(): void {
    super.onClose();
    this.game$.complete();
    this.step$.complete();
  }
}

export const GuideBinding = new BindingsBuilder(() =>
  instances.lazyPut(GuideController, () => new GuideController()),
);
