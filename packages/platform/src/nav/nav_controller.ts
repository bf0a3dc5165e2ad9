/**
 * Base of every controller that the instance registry manages. The registry calls `onInit` when the
 * controller is registered (or built, for a lazy entry), `onReady` once its page has been mounted, and
 * `onClose` when it is deleted, normally because its route was closed.
 */
export class NavController {
  private initializedFlag = false;
  private readyFlag = false;
  private closedFlag = false;

  get initialized(): boolean {
    return this.initializedFlag;
  }

  get isReady(): boolean {
    return this.readyFlag;
  }

  get isClosed(): boolean {
    return this.closedFlag;
  }

  onInit(): void {}

  onReady(): void {}

  onClose(): void {}

  /** @internal Called by the registry only. */
  startLifecycle(): void {
    if (this.initializedFlag) return;
    this.initializedFlag = true;
    this.onInit();
  }

  /** @internal */
  readyLifecycle(): void {
    if (this.readyFlag || this.closedFlag || !this.initializedFlag) return;
    this.readyFlag = true;
    this.onReady();
  }

  /** @internal */
  closeLifecycle(): void {
    if (this.closedFlag) return;
    this.closedFlag = true;
    this.onClose();
  }
}
