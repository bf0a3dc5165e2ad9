import type { Camera } from '../camera/camera.ts';
import type { Canvas } from '../canvas/canvas.ts';
import type { Component } from '../components/component.ts';
import type { ComponentSet } from '../components/component_set.ts';
import { PositionType } from '../components/position_type.ts';

/** Drives the camera once per frame and draws the game's root components through it. */
export class CameraWrapper {
  constructor(
    readonly camera: Camera,
    readonly world: ComponentSet<Component>,
  ) {}

  update(dt: number): void {
    this.camera.update(dt);
  }

  render(canvas: Canvas): void {
    const world = this.world;
    canvas.save();
    let cameraApplied = false;
    for (let i = 0; i < world.length; i++) {
      const component = world.get(i);
      const wantsCamera = component.positionType === PositionType.game;
      if (wantsCamera !== cameraApplied) {
        // Components drawn in view coordinates leave the camera's transform; the next game one takes it again.
        if (cameraApplied) {
          canvas.restore();
          canvas.save();
        } else {
          this.camera.apply(canvas);
        }
        cameraApplied = wantsCamera;
      }
      component.renderTree(canvas);
    }
    canvas.restore();
  }
}
