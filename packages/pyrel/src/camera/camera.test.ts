/*
 * Checks the camera's coordinate mapping, when it rebuilds its cached matrix, and the order in
 * which composed projectors unproject.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RecordingCanvas } from '../canvas/recording_canvas.ts';
import { Matrix4 } from '../math/matrix4.ts';
import { Vector2 } from '../math/vector2.ts';
import { Camera } from './camera.ts';
import { Projector } from './projector.ts';

describe('Camera', () => {
  // The spy below sits on the prototype that every `Matrix4` shares, so it would outlast its test
  // without this.
  afterEach(() => vi.restoreAllMocks());

  it('stays at the origin with zoom 1, so view and game coordinates agree', () => {
    const camera = new Camera();
    camera.handleResize(new Vector2(400, 800));
    camera.update(0.016);
    expect(camera.gameSize).toEqual(new Vector2(400, 800));
    expect(camera.position.isZero).toBe(true);
    expect(camera.combinedProjector.unprojectVector(new Vector2(120, 300))).toEqual(new Vector2(120, 300));
  });

  it('rebuilds its matrix only when the position changed', () => {
    const camera = new Camera();
    camera.handleResize(new Vector2(10, 10));
    // `setIdentity` opens each rebuild, so counting its calls counts rebuilds.
    const rebuilt = vi.spyOn(Matrix4.prototype, 'setIdentity');
    const canvas = new RecordingCanvas();
    camera.apply(canvas);
    camera.apply(canvas);
    // The identity it starts with already matches a camera at the origin.
    expect(rebuilt).not.toHaveBeenCalled();
    camera.position.setValues(5, 0);
    camera.apply(canvas);
    camera.apply(canvas);
    expect(rebuilt).toHaveBeenCalledTimes(1);
    // `m41` is the x translation, minus the position: 5 gives -5. The leading zeros survive only
    // if the recorder keeps copies, since the camera returns one matrix instance.
    const applied = canvas.callsOf('transform').map((call) => (call.args[0] as Matrix4).m41);
    expect(applied).toEqual([0, 0, -5, -5]);
  });

  it('a composed projector unprojects through its last projector first', () => {
    const shift = { unprojectVector: (v: Vector2) => new Vector2(v.x + 10, v.y) };
    const double = { unprojectVector: (v: Vector2) => new Vector2(v.x * 2, v.y * 2) };
    // `double` makes (2, 2), then `shift` makes (12, 2); the opposite order would give (22, 2).
    expect(Projector.compose([shift, double]).unprojectVector(new Vector2(1, 1))).toEqual(new Vector2(12, 2));
  });

  it('fails to update before the first resize', () => {
    expect(() => new Camera().update(0.016)).toThrow(/no size/);
  });
});
