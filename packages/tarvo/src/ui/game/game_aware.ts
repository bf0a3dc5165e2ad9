import type { TarvoGame } from '@tarvo/tarvo_game';
import { SubjectExtension, type LifecycleController } from '@tarvo/vantu_utils';
import { BehaviorSubject, type Observable } from 'rxjs';

// A mixin's base must be typed by a constructor taking any arguments.
type LifecycleControllerClass = abstract new (...args: any[]) => LifecycleController;

/**
 * Gives a screen controller the game its page shows: the game once its level has started, or the
 * failure `F` of a level that could not start. The game pauses while the app is in the background.
 */
export function GameAware<F>() {
  return <TBase extends LifecycleControllerClass>(Base: TBase) => {
    abstract class WithGame extends Base {
      private readonly game$ = new BehaviorSubject<TarvoGame | undefined>(undefined);
      private readonly startFailure$ = new BehaviorSubject<F | undefined>(undefined);

      get gameEngine(): TarvoGame | undefined {
        return this.game$.getValue();
      }

      get observeGameEngine(): Observable<TarvoGame | undefined> {
        return this.game$.asObservable();
      }

      /** The level that could not start, while the page shows so; none while a level runs or loads. */
      get observeStartFailure(): Observable<F | undefined> {
        return this.startFailure$.asObservable();
      }

      get startFailure(): F | undefined {
        return this.startFailure$.getValue();
      }

      /** The page shows `game`, its level started; nothing once the controller has closed. */
      protected showGame(game: TarvoGame): void {
        if (!this.game$.closed && !this.game$.isStopped) this.game$.next(game);
      }

      /** A new start is under way: the page no longer shows a failure. */
      protected clearStartFailure(): void {
        SubjectExtension.addIfChanged(this.startFailure$, undefined);
      }

      /** The page shows that the level could not start; nothing once the controller has closed. */
      protected showStartFailure(failure: F): void {
        if (!this.startFailure$.closed && !this.startFailure$.isStopped) this.startFailure$.next(failure);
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
        this.startFailure$.complete();
      }
    }
    return WithGame;
  };
}
