import { LifecycleEvent } from '@tarvo/vantu_utils';

/** Posted to the lifecycle manager by push messaging when the notification permission is missing. */
export class RequestNotificationPermissionEvent extends LifecycleEvent {
  override toString(): string {
    return 'RequestNotificationPermissionEvent';
  }
}
