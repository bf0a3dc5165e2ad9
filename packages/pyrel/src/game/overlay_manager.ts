import type { ReactNode } from 'react';

export type OverlayBuilder<G> = (game: G) => ReactNode;

/** A widget of an overlay, keyed by its name. */
export interface OverlayWidget {
  readonly key: string;
  readonly node: ReactNode;
}

/**
 * Named widgets shown over a game view, in the order they were activated. Changing the active set
 * asks the game's views to rebuild.
 */
export class OverlayManager<G> {
  private readonly _active: string[] = [];
  private readonly _builders = new Map<string, OverlayBuilder<G>>();
  private _walking = false;

  constructor(
    readonly game: G,
    private readonly _onChange: () => void,
  ) {}

  get activeOverlays(): readonly string[] {
    return this._active;
  }

  addEntry(name: string, builder: OverlayBuilder<G>): void {
    this._builders.set(name, builder);
  }

  isActive(name: string): boolean {
    return this._active.includes(name);
  }

  /** Shows a registered overlay; false when it is unknown or already shown. */
  add(name: string): boolean {
    this._checkNotWalking();
    if (!this._builders.has(name)) throw new Error(`No overlay is registered under "${name}"`);
    if (this._active.includes(name)) return false;
    this._active.push(name);
    this._onChange();
    return true;
  }

  remove(name: string): boolean {
    this._checkNotWalking();
    const i = this._active.indexOf(name);
    if (i < 0) return false;
    this._active.splice(i, 1);
    this._onChange();
    return true;
  }

  buildCurrentOverlayWidgets(): OverlayWidget[] {
    this._walking = true;
    try {
      return this._active.map((name) => ({ key: name, node: this._builders.get(name)!(this.game) }));
    } finally {
      this._walking = false;
    }
  }

  private _checkNotWalking(): void {
    if (this._walking) throw new Error('Overlays changed while they were being built');
  }
}
