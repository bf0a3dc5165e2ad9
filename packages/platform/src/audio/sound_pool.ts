/** Control of one playing sound. */
export interface SoundStreamControl {
  readonly streamId: number;
  stop(): void;
}

/** Short sounds loaded once and played many times at once. */
export interface SoundPool {
  /** Decodes the bytes of a sound file and answers its sound id. */
  load(bytes: ArrayBuffer): Promise<number>;
  setVolume(soundId: number, volume: number): void;
  /** Starts the sound; undefined when the id is unknown. */
  play(soundId: number): Promise<SoundStreamControl | undefined>;
  release(): void;
}

export interface WebAudioSoundPoolOptions {
  /** At most this many sounds at once; the oldest stops for a new one. Default 8. */
  readonly maxStreams?: number;
  readonly createContext?: () => AudioContext;
  /** Where the first gesture and visibility are watched. The page's window by default. */
  readonly target?: Window;
}

interface Voice {
  readonly streamId: number;
  readonly source: AudioBufferSourceNode;
  readonly gain: GainNode;
}

/**
 * A sound pool on Web Audio. The context is made at the first load; browsers start it suspended until a
 * user gesture, so it is resumed on the first gesture and whenever the page becomes visible again.
 */
export class WebAudioSoundPool implements SoundPool {
  private context: AudioContext | undefined;
  private readonly buffers = new Map<number, AudioBuffer>();
  private readonly volumes = new Map<number, number>();
  private readonly voices: Voice[] = [];
  private nextSoundId = 1;
  private nextStreamId = 1;
  private readonly maxStreams: number;
  private readonly unwatch: () => void;
  /** Voices started so far; for diagnostics. */
  startedVoices = 0;

  constructor(private readonly options: WebAudioSoundPoolOptions = {}) {
    this.maxStreams = Math.max(1, options.maxStreams ?? 8);
    const win = options.target ?? (typeof window === 'undefined' ? undefined : window);
    const resume = (): void => this.resume();
    const onVisibility = (): void => {
      if (win?.document.visibilityState === 'visible') this.resume();
    };
    const gestures = ['pointerdown', 'touchend', 'keydown', 'click'] as const;
    for (const type of gestures) win?.addEventListener(type, resume, { capture: true, passive: true });
    win?.document.addEventListener('visibilitychange', onVisibility);
    this.unwatch = () => {
      for (const type of gestures) win?.removeEventListener(type, resume, { capture: true });
      win?.document.removeEventListener('visibilitychange', onVisibility);
    };
  }

  /** Sounds playing now. */
  get activeVoices(): number {
    return this.voices.length;
  }

  get contextState(): AudioContextState | undefined {
    return this.context?.state;
  }

  async load(bytes: ArrayBuffer): Promise<number> {
    const context = this.ensureContext();
    // decodeAudioData detaches its argument; the caller may keep its bytes.
    const buffer = await context.decodeAudioData(bytes.slice(0));
    const id = this.nextSoundId++;
    this.buffers.set(id, buffer);
    return id;
  }

  setVolume(soundId: number, volume: number): void {
    if (this.buffers.has(soundId)) this.volumes.set(soundId, Math.min(1, Math.max(0, volume)));
  }

  async play(soundId: number): Promise<SoundStreamControl | undefined> {
    const buffer = this.buffers.get(soundId);
    const context = this.context;
    if (!buffer || !context) return undefined;
    if (context.state === 'suspended') this.resume();
    while (this.voices.length >= this.maxStreams) this.stopVoice(this.voices[0]!);
    const source = context.createBufferSource();
    source.buffer = buffer;
    const gain = context.createGain();
    gain.gain.value = this.volumes.get(soundId) ?? 1;
    source.connect(gain).connect(context.destination);
    const voice: Voice = { streamId: this.nextStreamId++, source, gain };
    source.onended = () => this.forget(voice);
    this.voices.push(voice);
    source.start();
    this.startedVoices++;
    return { streamId: voice.streamId, stop: () => this.stopVoice(voice) };
  }

  release(): void {
    this.unwatch();
    for (const voice of [...this.voices]) this.stopVoice(voice);
    this.buffers.clear();
    this.volumes.clear();
    this.context?.close().catch((error: unknown) => console.warn('closing the audio context failed', error));
    this.context = undefined;
  }

  private ensureContext(): AudioContext {
    this.context ??= this.options.createContext?.() ?? new AudioContext();
    return this.context;
  }

  private resume(): void {
    const context = this.context;
    if (context?.state !== 'suspended') return;
    // Refused without a gesture; the next gesture tries again.
    context.resume().catch(() => {});
  }

  private stopVoice(voice: Voice): void {
    this.forget(voice);
    try {
      voice.source.stop();
    } catch {
      // already stopped
    }
    voice.source.disconnect();
    voice.gain.disconnect();
  }

  private forget(voice: Voice): void {
    const index = this.voices.indexOf(voice);
    if (index >= 0) this.voices.splice(index, 1);
  }
}

let createPool: () => SoundPool = () => new WebAudioSoundPool();

export const SoundPools = {
  /** A new pool with the platform's default options. */
  create(): SoundPool {
    return createPool();
  },
  /** Replaces how pools are made; for tests. */
  setFactory(factory: () => SoundPool): void {
    createPool = factory;
  },
};
