import type {
  AbstractConstructor,
  Component,
  DragDownInfo,
  DragEndInfo,
  DragStartInfo,
  DragUpdateInfo,
} from '@tarvo/pyrel';

/** The pan events a component of the game scene takes part in; true lets an event go on to the next one. */
export interface PanHandlerMembers {
  readonly isPanHandler: true;
  onPanDown(info: DragDownInfo): boolean;
  onPanStart(info: DragStartInfo): boolean;
  onPanUpdate(info: DragUpdateInfo): boolean;
  onPanEnd(info: DragEndInfo): boolean;
  onPanCancel(): boolean;
  /** The gesture ended close to where it began; `info` is its pan-down event. */
  handleTap(info: DragDownInfo): boolean;
}

/**
 * Makes a component receive the game's single-pointer pan events. Every hook lets the event through
 * unless the component overrides it.
 * `class Tray extends PanHandler(PositionComponent) { override onPanUpdate(info) {...; return true; } }`
 */
export function PanHandler<TBase extends AbstractConstructor<Component>>(Base: TBase) {
  abstract class WithPanHandler extends Base implements PanHandlerMembers {
    readonly isPanHandler = true as const;
    onPanDown(_info: DragDownInfo): boolean {
      return true;
    }
    onPanStart(_info: DragStartInfo): boolean {
      return true;
    }
    onPanUpdate(_info: DragUpdateInfo): boolean {
      return true;
    }
    onPanEnd(_info: DragEndInfo): boolean {
      return true;
    }
    onPanCancel(): boolean {
      return true;
    }
    handleTap(_info: DragDownInfo): boolean {
      return true;
    }
  }
  return WithPanHandler;
}

export function isPanHandler(component: Component): component is Component & PanHandlerMembers {
  return (component as Partial<PanHandlerMembers>).isPanHandler === true;
}
