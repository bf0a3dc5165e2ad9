import { gameLog } from '../../core/game_log.ts';

/** The family the price labels are drawn in: Encode Sans at its widest. */
export const priceFontFamily = 'EncodeSansExpanded';

/**
 * The face covers only the width 125%: a face's stretch range clamps the width axis it is drawn
 * at, so every text in this family comes out expanded without a font-stretch in the canvas font.
 */
const faceDescriptors: FontFaceDescriptors = { weight: '100 900', stretch: '125%', style: 'normal' };

let loading: Promise<boolean> | undefined;

/**
 * Loads the price font once for the page; true when it is ready to draw. Where there are no web
 * fonts (Node) or the file cannot be read, the labels fall back to the default font, so this never
 * fails.
 */
export function loadPriceFont(): Promise<boolean> {
  return (loading ??= loadFace());
}

async function loadFace(): Promise<boolean> {
  const fonts = typeof document === 'undefined' ? undefined : document.fonts;
  if (fonts === undefined || typeof FontFace === 'undefined') return false;
  try {
    const { default: url } =
      await import('@fontsource-variable/encode-sans/files/encode-sans-latin-wdth-normal.woff2?url');
    const face = new FontFace(priceFontFamily, `url(${url})`, faceDescriptors);
    await face.load();
    fonts.add(face);
    return true;
  } catch (error) {
    gameLog('price font load failed', error);
    return false;
  }
}
