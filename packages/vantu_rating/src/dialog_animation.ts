/** How a dialog enters. */
export enum DialogAnimation {
  scale = 'scale',
  slideIn = 'slideIn',
  rightToLeft = 'rightToLeft',
  fadeIn = 'fadeIn',
}

/**
 * Puts the type name before the value: slideIn gives "DialogAnimation.slideIn".
 */
export function dialogAnimationText(animation: DialogAnimation): string {
  return `DialogAnimation.${animation}`;
}
