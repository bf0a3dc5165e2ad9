import { Vector2, type Vector2Like } from '../math/vector2.ts';

/** Maps between screen and world coordinates. */
export interface Projector {
  /** A screen point to the world point it shows. */
  unprojectVector(v: Vector2Like): Vector2;
}

/** Projectors applied in turn: unprojecting runs from the last to the first. */
export class ComposedProjector implements Projector {
  constructor(readonly projectors: readonly Projector[]) {}

  unprojectVector(v: Vector2Like): Vector2 {
    let result = Vector2.copy(v);
    for (let i = this.projectors.length - 1; i >= 0; i--)
      result = this.projectors[i]!.unprojectVector(result);
    return result;
  }
}

export const Projector = {
  /** The projectors applied in turn, as one. */
  compose(projectors: readonly Projector[]): ComposedProjector {
    return new ComposedProjector(projectors);
  },
};
