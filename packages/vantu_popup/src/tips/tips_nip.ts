/** The side of a tips bubble that carries its nip. */
export type TipsNip = 'top' | 'bottom';

export function tipsNipText(nip: TipsNip): string {
  return `TipsNip.${nip}`;
}
