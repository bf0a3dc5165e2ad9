import { AxiosError, type InternalAxiosRequestConfig } from 'axios';
import type { Cancel, Scheduler } from '@tarvo/platform/runtime';

export type TransferPhase = 'connect' | 'receive';

/**
 * The two limits of one request: the answer must start within the connect limit, and after that no more
 * than the receive limit may pass without a piece of it arriving. A slow answer that keeps coming is never
 * cut off, and a host that never answers is given up on at the connect limit.
 */
export class TransferDeadline {
  private readonly controller = new AbortController();
  private cancelTimer: Cancel | undefined;
  private expiredPhase: TransferPhase | undefined;
  private phase: TransferPhase = 'connect';
  private finished = false;

  constructor(
    private readonly scheduler: Scheduler,
    readonly connectTimeoutMs: number,
    readonly receiveTimeoutMs: number,
  ) {
    this.arm(connectTimeoutMs);
  }

  /** Aborts the request when a limit runs out. */
  get signal(): AbortSignal {
    return this.controller.signal;
  }

  /** The limit that ran out, if one did. */
  get expired(): TransferPhase | undefined {
    return this.expiredPhase;
  }

  /** A piece of the answer arrived: the connect phase is over and the receive limit starts again. */
  progressed(): void {
    if (this.finished || this.expiredPhase) return;
    this.phase = 'receive';
    this.arm(this.receiveTimeoutMs);
  }

  /** The request is over, one way or the other. */
  finish(): void {
    this.finished = true;
    this.disarm();
  }

  /** The error a caller sees for a limit that ran out, in place of the bare cancellation. */
  timeoutError(config: InternalAxiosRequestConfig | undefined): AxiosError {
    const ms = this.expiredPhase === 'receive' ? this.receiveTimeoutMs : this.connectTimeoutMs;
    return new AxiosError(
      `${this.expiredPhase ?? 'connect'} timeout of ${ms}ms exceeded`,
      AxiosError.ETIMEDOUT,
      config,
    );
  }

  private arm(ms: number): void {
    this.disarm();
    // A limit of 0 or less means no limit, as the client's own timeout setting does.
    if (ms <= 0) return;
    this.cancelTimer = this.scheduler.after(ms, () => {
      this.cancelTimer = undefined;
      if (this.finished) return;
      this.expiredPhase = this.phase;
      this.controller.abort();
    });
  }

  private disarm(): void {
    this.cancelTimer?.();
    this.cancelTimer = undefined;
  }
}
