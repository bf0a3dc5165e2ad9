/** One vibration request; what it does not give keeps the service's defaults. */
export interface VibrationRequest {
  /** Milliseconds of a plain vibration (when there is no pattern). Default 500. */
  readonly duration?: number;
  /** Segment lengths in milliseconds. With intensities, each segment has its own; without, they alternate off and on, starting off. */
  readonly pattern?: readonly number[];
  /** 0 to 255 per pattern segment; 0 is off. */
  readonly intensities?: readonly number[];
  /** 1 to 255, or -1 for the default, for a plain vibration on a device with amplitude control. */
  readonly amplitude?: number;
  /** Index of the pattern to repeat from, or -1 for a single run. Default -1. */
  readonly repeat?: number;
}

export interface VibrationService {
  hasVibrator(): Promise<boolean | null>;
  hasCustomVibrationsSupport(): Promise<boolean | null>;
  hasAmplitudeControl(): Promise<boolean | null>;
  vibrate(request: VibrationRequest): Promise<void>;
}

/**
 * Turns a request into the browser's on/off pattern (on first). A segment with intensity above 0 is on;
 * neighbouring segments of the same kind are merged.
 */
export function toBrowserPattern(request: VibrationRequest): number[] {
  const pattern = request.pattern ?? [];
  if (pattern.length === 0) return [Math.max(0, request.duration ?? 500)];
  const intensities = request.intensities;
  const segments: { on: boolean; ms: number }[] = pattern.map((ms, i) => ({
    on: intensities && intensities.length > 0 ? (intensities[i] ?? 0) > 0 : i % 2 === 1,
    ms: Math.max(0, ms),
  }));
  const result: number[] = [];
  let lastOn = true;
  for (const segment of segments) {
    if (result.length === 0) {
      if (!segment.on) result.push(0); // the browser's pattern starts with an on segment
      result.push(segment.ms);
    } else if (segment.on === lastOn) {
      result[result.length - 1]! += segment.ms;
    } else {
      result.push(segment.ms);
    }
    lastOn = segment.on;
  }
  return result;
}

/** `navigator.vibrate`: patterns yes, amplitude no. */
export class BrowserVibration implements VibrationService {
  private get supported(): boolean {
    return typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function';
  }

  async hasVibrator(): Promise<boolean> {
    return this.supported;
  }

  async hasCustomVibrationsSupport(): Promise<boolean> {
    return this.supported;
  }

  async hasAmplitudeControl(): Promise<boolean> {
    return false;
  }

  async vibrate(request: VibrationRequest): Promise<void> {
    if (!this.supported) return;
    // A page without a user gesture yet is refused by the browser; that is not an error for the game.
    navigator.vibrate(toBrowserPattern(request));
  }
}

/** Answers as configured and keeps every request; for tests. */
export class RecordingVibration implements VibrationService {
  readonly requests: VibrationRequest[] = [];
  constructor(
    private readonly caps: {
      hasVibrator: boolean | null;
      customSupport: boolean | null;
      amplitudeControl: boolean | null;
    },
  ) {}
  async hasVibrator(): Promise<boolean | null> {
    return this.caps.hasVibrator;
  }
  async hasCustomVibrationsSupport(): Promise<boolean | null> {
    return this.caps.customSupport;
  }
  async hasAmplitudeControl(): Promise<boolean | null> {
    return this.caps.amplitudeControl;
  }
  async vibrate(request: VibrationRequest): Promise<void> {
    this.requests.push(request);
  }
}

let service: VibrationService = new BrowserVibration();

export const Vibration = {
  get instance(): VibrationService {
    return service;
  },
  setInstance(next: VibrationService): void {
    service = next;
  },
};
