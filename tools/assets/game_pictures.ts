/*
 * Composes small SVG documents as strings and has sharp turn them into WebP or PNG bytes. The
 * fixed drawings are built once when the module loads, while the ones that vary by colour, icon or
 * state come from functions. Emoji are nested as inner svg elements taken from emojiBody, so they
 * scale by their own view box. gamePictures ties it together: it pairs each output path with a
 * running conversion and returns the finished bytes keyed by path.
 */
import sharp from 'sharp';
import { emojiBody } from './emoji.ts';

// The game package's own pictures, drawn here as SVG. Keys are paths under packages/tarvo_game/.

/** The six block colours, block_1 to block_6; a piece id modulo 6 picks one (0 picks block_1). */
export const blockColours = ['#F2545B', '#FF9F1C', '#FFD23F', '#3BB273', '#3A86FF', '#9B5DE5'] as const;

/**
 * Mixes a colour towards white for a positive amount and towards black for a negative one, with
 * amount between -1 and 1 and hex as # plus six digits. For #F2545B and 0.22, red goes from 242 to
 * 242 + 13 * 0.22 = 244.86, rounded to 245, and the whole colour becomes #f57a7f.
 */
function shade(hex: string, amount: number): string {
  const n = parseInt(hex.slice(1), 16);
  const mix = (c: number) => Math.round(amount >= 0 ? c + (255 - c) * amount : c * (1 + amount));
  const r = mix((n >> 16) & 255);
  const g = mix((n >> 8) & 255);
  const b = mix(n & 255);
  // The padding matters when red is below 16: 0x0a1b2c prints as a1b2c, which is five digits and
  // no valid colour.
  return `#${((r << 16) | (g << 8) | b).toString(16).padStart(6, '0')}`;
}

/**
 * Calls svgScaled, a const declared below it, so svg may only be called once that line has run.
 * The first call at module level, for emptyCell, comes after both.
 */
const svg = (w: number, h: number, body: string) => svgScaled(w, h, 1, body);

/** A drawing made in w x h units, rasterised `scale` times as large. */
const svgScaled = (w: number, h: number, scale: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${Math.round(w * scale)}" height="${Math.round(h * scale)}" viewBox="0 0 ${w} ${h}">${body}</svg>`;

/**
 * The face runs from 22 % lighter at the top to 18 % darker at the bottom, inside an edge 35 %
 * darker. The stroke is centred on the rectangle's outline, so the tile spans 1.5 to 126.5 and its
 * edge is not clipped at 128.
 */
function blockTile(colour: string): string {
  return svg(
    128,
    128,
    `<defs><linearGradient id="f" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="${shade(colour, 0.22)}"/><stop offset="1" stop-color="${shade(colour, -0.18)}"/>
    </linearGradient></defs>
    <rect x="3" y="3" width="122" height="122" rx="16" fill="url(#f)" stroke="${shade(colour, -0.35)}" stroke-width="3"/>
    <path d="M 20 16 H 92 Q 104 16 104 26" fill="none" stroke="#ffffff" stroke-opacity="0.55" stroke-width="8" stroke-linecap="round"/>`,
  );
}

const emptyCell = svg(
  128,
  128,
  `<rect x="5" y="5" width="118" height="118" rx="14" fill="#222A52" stroke="#313B70" stroke-width="3"/>`,
);

/**
 * The gradient is measured over the polygon's bounding box, x 330 to 670, so the slanted band is
 * brightest at x = 500 and fades to nothing at both sides.
 */
const shine = svg(
  1000,
  700,
  `<defs><linearGradient id="s" x1="0" y1="0" x2="1" y2="0">
    <stop offset="0" stop-color="#fff" stop-opacity="0"/><stop offset="0.5" stop-color="#fff" stop-opacity="0.55"/>
    <stop offset="1" stop-color="#fff" stop-opacity="0"/></linearGradient></defs>
  <polygon points="330,0 560,0 670,700 440,700" fill="url(#s)"/>`,
);

/**
 * Centres a square emoji in a square box: a size of 88 in a box of 96 starts at 4, and 112 in 192
 * starts at 40. An unknown name throws in emojiBody.
 */
function emojiIn(name: string, size: number, box: number, extra = ''): string {
  const { body, viewBox } = emojiBody(name);
  const at = (box - size) / 2;
  return `<svg x="${at}" y="${at}" width="${size}" height="${size}" viewBox="${viewBox}" ${extra}>${body}</svg>`;
}

/**
 * Drawn in the coordinates of the 192 x 192 button, so it needs no placing. The half circle of
 * radius 36 leads from y = 70 down to y = 142.
 */
const revertIcon = `<g fill="none" stroke="#4A5BD4" stroke-width="14" stroke-linecap="round" stroke-linejoin="round">
  <path d="M 64 70 H 114 A 36 36 0 0 1 114 142 H 74"/><path d="M 88 46 L 64 70 L 88 94"/></g>`;

/**
 * Takes out the colour and leaves the transparency. It must stand in the same document as the
 * group that refers to url(#grey).
 */
const disabledFilter = `<defs><filter id="grey"><feColorMatrix type="saturate" values="0"/></filter></defs>`;

/**
 * The icon is markup already placed in 192 x 192 units. It is painted last, and a disabled button
 * greys and fades face and icon together as one group.
 */
function propButton(icon: string, disabled: boolean): string {
  // The upper white rectangle ends at y = 166 and the grey one at 186, so a grey rim 20 units high
  // shows at the bottom.
  const face = `<rect x="6" y="6" width="180" height="180" rx="40" fill="#FFFFFF"/>
    <rect x="6" y="150" width="180" height="36" rx="18" fill="#E6EAF7"/>
    <rect x="6" y="6" width="180" height="160" rx="40" fill="#FFFFFF"/>${icon}`;
  return svg(
    192,
    192,
    disabled ? `${disabledFilter}<g filter="url(#grey)" opacity="0.55">${face}</g>` : face,
  );
}

/**
 * A corner radius of 30 on a height of 60 makes both ends full half circles.
 */
const tipBackground = svg(
  192,
  64,
  `<rect x="2" y="2" width="188" height="60" rx="30" fill="#FFE27A" stroke="#E8B923" stroke-width="4"/>`,
);

// Drawn with destination-out over the badge: the filled frame cuts the badge away, the play mark keeps it.
const adSymbol = svg(
  64,
  64,
  `<path fill-rule="evenodd" fill="#16171A"
    d="M 12 10 H 52 Q 60 10 60 18 V 46 Q 60 54 52 54 H 12 Q 4 54 4 46 V 18 Q 4 10 12 10 Z M 25 21 V 43 L 44 32 Z"/>`,
);

/**
 * The bar is 4 high in a strip of 6: the top strip fills y 0 to 4 and the bottom one 2 to 6, which
 * leaves the two clear rows on opposite sides.
 */
function borderStrip(fromTop: boolean): string {
  return svg(
    750,
    6,
    `<defs><linearGradient id="b" x1="0" y1="0" x2="1" y2="0">
      <stop offset="0" stop-color="#8FA2FF" stop-opacity="0"/><stop offset="0.5" stop-color="#8FA2FF" stop-opacity="0.9"/>
      <stop offset="1" stop-color="#8FA2FF" stop-opacity="0"/></linearGradient></defs>
    <rect x="0" y="${fromTop ? 0 : 2}" width="750" height="4" fill="url(#b)"/>`,
  );
}

function hand(): string {
  const { body, viewBox } = emojiBody('backhand-index-pointing-up');
  // Tilted so the fingertip sits near the top-left corner, which is the point the hand moves along. Drawn
  // 73.5 x 67.5 on the board, so 221 x 203 pixels keep it sharp at a device scale of 3.
  return svgScaled(
    147,
    135,
    1.5,
    `<g transform="rotate(-40 74 68)"><svg x="14" y="4" width="120" height="120" viewBox="${viewBox}">${body}</svg></g>`,
  );
}

/**
 * Lossless unless told otherwise. The lossy form still stores alpha at full quality, which matters
 * for a picture made of transparency, such as the shine.
 */
async function webp(source: string, lossless = true): Promise<Buffer> {
  return sharp(Buffer.from(source))
    .webp(lossless ? { lossless: true, effort: 4 } : { quality: 90, alphaQuality: 100 })
    .toBuffer();
}

/** Every game picture: path under packages/tarvo_game/ to file bytes. */
export async function gamePictures(): Promise<Record<string, Buffer>> {
  const game = 'assets/images/game/';
  // Each conversion starts as its entry is created, so they overlap instead of running one after
  // another.
  const entries: [string, Promise<Buffer>][] = [
    ...blockColours.map((c, i): [string, Promise<Buffer>] => [
      `${game}block_${i + 1}.webp`,
      webp(blockTile(c)),
    ]),
    [`${game}block_board.webp`, webp(emptyCell)],
    [`${game}light.webp`, webp(shine, false)],
    [`${game}heart.webp`, webp(svg(96, 96, emojiIn('red-heart', 88, 96)))],
    [
      `${game}heart_empty.webp`,
      webp(
        svg(
          96,
          96,
          `${disabledFilter}<g filter="url(#grey)" opacity="0.5">${emojiIn('red-heart', 88, 96)}</g>`,
        ),
      ),
    ],
    [`${game}prop_hint.webp`, webp(propButton(emojiIn('light-bulb', 112, 192), false))],
    [`${game}prop_merge.webp`, webp(propButton(emojiIn('magnet', 112, 192), false))],
    [`${game}prop_merge_disabled.webp`, webp(propButton(emojiIn('magnet', 112, 192), true))],
    [`${game}prop_revert.webp`, webp(propButton(revertIcon, false))],
    [`${game}prop_revert_disabled.webp`, webp(propButton(revertIcon, true))],
    [`${game}prop_tip_bg.webp`, webp(tipBackground)],
    [`${game}ic_coin.webp`, webp(svg(64, 64, emojiIn('coin', 60, 64)))],
    [`${game}ad.webp`, webp(adSymbol)],
    [`${game}candidate_border_top.webp`, webp(borderStrip(true))],
    [`${game}candidate_border_bottom.webp`, webp(borderStrip(false))],
    ['assets/images/guide/hand.png', sharp(Buffer.from(hand())).png({ compressionLevel: 9 }).toBuffer()],
  ];
  const out: Record<string, Buffer> = {};
  // Awaiting in list order keeps the key order fixed whichever conversion ends first. One failed
  // picture rejects the whole call.
  for (const [path, bytes] of entries) out[path] = await bytes;
  return out;
}
