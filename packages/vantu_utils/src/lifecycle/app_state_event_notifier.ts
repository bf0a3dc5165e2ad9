import {
  appStateEventChannel,
  appStateMethodChannel,
  EventChannel,
  MethodChannel,
  type ChannelRegistry,
} from '@tarvo/platform/runtime';
import { Observable, share } from 'rxjs';

export type AppState = 'foreground' | 'background';

export function appStateText(state: AppState): string {
  return `AppState.${state}`;
}

/** The app-state channels: "start" asks the native side to report; its events are the app's state. */
export class AppStateEventNotifier {
  private static shared: AppStateEventNotifier | undefined;
  private readonly methodChannel: MethodChannel;
  private readonly eventChannel: EventChannel;
  private stream: Observable<AppState> | undefined;

  constructor(registry?: ChannelRegistry) {
    this.methodChannel = new MethodChannel(appStateMethodChannel, registry);
    this.eventChannel = new EventChannel(appStateEventChannel, registry);
  }

  static get instance(): AppStateEventNotifier {
    return (AppStateEventNotifier.shared ??= new AppStateEventNotifier());
  }

  async startListening(): Promise<void> {
    await this.methodChannel.invokeMethod('start');
  }

  /** Each event as a state: the text "foreground" is the foreground, anything else the background. */
  get appStateStream(): Observable<AppState> {
    this.stream ??= new Observable<AppState>((subscriber) =>
      this.eventChannel.listen({
        next: (event) => subscriber.next(event === 'foreground' ? 'foreground' : 'background'),
        error: (error) => subscriber.error(error),
        complete: () => subscriber.complete(),
      }),
    ).pipe(share());
    return this.stream;
  }
}
