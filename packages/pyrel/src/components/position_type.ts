/** Which coordinates a component and its events use. */
export const PositionType = { game: 'game', viewport: 'viewport', widget: 'widget' } as const;
export type PositionType = (typeof PositionType)[keyof typeof PositionType];

export function positionTypeToString(type: PositionType): string {
  return `PositionType.${type}`;
}
