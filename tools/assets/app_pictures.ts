/*
 * Draws the app's pictures as SVG text and renders them to image bytes. Small helpers build the
 * markup from emoji or hand-written shapes, a table maps each output path to its source, and the
 * exported function encodes the table entry by entry. Nothing is written to disk here; the caller
 * gets the buffers by path.
 */
import sharp from 'sharp';
import { emojiBody } from './emoji.ts';
import { blockColours } from './game_pictures.ts';

// The app's own pictures, under assets/images/ of the public root. Icons the screens tint are white
// silhouettes; the others are Fluent Emoji in colour or small drawings of our own.

const svg = (w: number, h: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;

/**
 * Nests the emoji as an inner SVG with its own viewBox, so it scales to the asked size whatever
 * units it was drawn in. The margin is split evenly: a 256 box with size 236 leaves 10 on each
 * side.
 */
function emoji(name: string, box: number, size = box * 0.92, extra = ''): string {
  const { body, viewBox } = emojiBody(name);
  const at = (box - size) / 2;
  return `<svg x="${at}" y="${at}" width="${size}" height="${size}" viewBox="${viewBox}" ${extra}>${body}</svg>`;
}

/**
 * The first matrix sets red, green and blue to 1 and copies alpha, which turns any picture into a
 * white shape with its soft edges kept. Filter ids resolve within one SVG document, so each
 * picture that refers to one must include this block.
 */
const filters = `<defs>
  <filter id="white"><feColorMatrix type="matrix" values="0 0 0 0 1  0 0 0 0 1  0 0 0 0 1  0 0 0 1 0"/></filter>
  <filter id="grey"><feColorMatrix type="saturate" values="0"/></filter>
  <filter id="pale"><feColorMatrix type="saturate" values="0.35"/></filter>
</defs>`;

const colourEmoji = (name: string, box = 128) => svg(box, box, emoji(name, box));
const whiteEmoji = (name: string, box = 96) =>
  svg(box, box, `${filters}<g filter="url(#white)">${emoji(name, box)}</g>`);

/**
 * The two paths mirror each other about x = 48, the middle of the default box. Another box size
 * changes the canvas but does not scale the path.
 */
function chevron(direction: 'left' | 'right', box = 96): string {
  const d = direction === 'left' ? 'M 60 18 L 30 48 L 60 78' : 'M 36 18 L 66 48 L 36 78';
  return svg(
    box,
    box,
    `<path d="${d}" fill="none" stroke="#fff" stroke-width="12" stroke-linecap="round" stroke-linejoin="round"/>`,
  );
}

/**
 * The colour is a parameter because the same cross is used in grey and in white. Its coordinates
 * also assume the 96 box.
 */
const cross = (colour: string, box = 96) =>
  svg(
    box,
    box,
    `<path d="M 26 26 L 70 70 M 70 26 L 26 70" stroke="${colour}" stroke-width="12" stroke-linecap="round"/>`,
  );

/**
 * The knob keeps a gap of 6 to the track at either end: its left edge is at 8 when off, its right
 * edge at 96 when on, and the track runs from 2 to 102.
 */
function toggle(on: boolean): string {
  return svg(
    104,
    64,
    `<rect x="2" y="2" width="100" height="60" rx="30" fill="${on ? '#3BB273' : '#9AA3BF'}"/>
     <circle cx="${on ? 72 : 32}" cy="32" r="24" fill="#fff"/>`,
  );
}

/**
 * No fill leaves the inside of a shape transparent; a filled one would tint to a solid block.
 */
const line = 'fill="none" stroke="#fff" stroke-width="8" stroke-linecap="round" stroke-linejoin="round"';

// The settings rows tint their icons: a colour picture would show as its outline filled white.
const vibrationIcon = svg(
  96,
  96,
  `<rect x="32" y="14" width="32" height="68" rx="8" ${line}/><circle cx="48" cy="70" r="4" fill="#fff"/>
   <path d="M 20 34 Q 12 48 20 62 M 76 34 Q 84 48 76 62" ${line}/>`,
);

const feedbackIcon = svg(
  96,
  96,
  `<rect x="12" y="22" width="72" height="52" rx="10" ${line}/><path d="M 18 30 L 48 54 L 78 30" ${line}/>`,
);

/**
 * The two rings start at y = 12, above the page's top edge at 20, and the line at 40 divides the
 * header from the day cells.
 */
const calendarIcon = svg(
  96,
  96,
  `<rect x="14" y="20" width="68" height="62" rx="12" ${line}/><path d="M 14 40 H 82 M 34 12 V 26 M 62 12 V 26" ${line}/>
   <g fill="#fff"><rect x="28" y="50" width="12" height="10" rx="2"/><rect x="46" y="50" width="12" height="10" rx="2"/>
   <rect x="28" y="64" width="12" height="10" rx="2"/></g>`,
);

const galleryIcon = svg(
  96,
  96,
  `<rect x="12" y="16" width="72" height="64" rx="12" ${line}/><path d="M 20 72 L 42 48 L 56 62 L 64 54 L 80 70" ${line}/>
   <circle cx="62" cy="34" r="7" fill="#fff"/>`,
);

/**
 * All the shapes lie wholly inside the 128 square, so the tile can repeat without cutting one at
 * an edge.
 */
const texture = svg(
  128,
  128,
  `<g fill="#fff" fill-opacity="0.06">
    <path d="M 32 8 L 56 32 L 32 56 L 8 32 Z"/><path d="M 96 72 L 120 96 L 96 120 L 72 96 Z"/>
    <circle cx="96" cy="32" r="6"/><circle cx="32" cy="96" r="6"/></g>`,
);

// Shown as tall as the board (about 320 px, so 960 device pixels at scale 3): square like the board and
// drawn at that size, so it stays sharp.
const sameColour = `<svg xmlns="http://www.w3.org/2000/svg" width="960" height="960" viewBox="0 0 256 256">
  <g transform="translate(0 64)">
   <rect x="24" y="24" width="80" height="80" rx="12" fill="${blockColours[0]}"/>
   <rect x="104" y="24" width="80" height="80" rx="12" fill="${blockColours[0]}"/>
   <line x1="104" y1="20" x2="104" y2="108" stroke="#fff" stroke-width="6" stroke-dasharray="8 6"/>
   <circle cx="216" cy="64" r="28" fill="#fff"/>
   <path d="M 202 50 L 230 78 M 230 50 L 202 78" stroke="#E5484D" stroke-width="8" stroke-linecap="round"/>
  </g></svg>`;

/**
 * The even-odd rule makes the inner outline a hole, leaving a transparent window of 592 inside a
 * border 24 wide, so whatever lies behind the frame shows through.
 */
const pictureFrame = svg(
  640,
  640,
  `<defs><linearGradient id="f" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#FFE9A8"/>
   <stop offset="1" stop-color="#F5B83D"/></linearGradient></defs>
   <path fill="url(#f)" fill-rule="evenodd"
     d="M 40 0 H 600 Q 640 0 640 40 V 600 Q 640 640 600 640 H 40 Q 0 640 0 600 V 40 Q 0 0 40 0 Z
        M 44 24 Q 24 24 24 44 V 596 Q 24 616 44 616 H 596 Q 616 616 616 596 V 44 Q 616 24 596 24 Z"/>`,
);

const download = svg(
  96,
  96,
  `<circle cx="48" cy="48" r="44" fill="#3A86FF"/>
   <path d="M 48 24 V 60 M 32 46 L 48 62 L 64 46 M 28 70 H 68" fill="none" stroke="#fff" stroke-width="8"
     stroke-linecap="round" stroke-linejoin="round"/>`,
);

const adIcon = svg(
  64,
  64,
  `<rect x="4" y="12" width="56" height="40" rx="10" fill="#fff"/><path d="M 26 22 V 42 L 44 32 Z" fill="#3957B3"/>`,
);

/**
 * The gradient is measured against the ellipse's own bounds, so it stretches with it and reaches
 * zero opacity exactly at the rim, with no visible edge.
 */
const glow = svg(
  750,
  400,
  `<defs><radialGradient id="g" cx="0.5" cy="0.5" r="0.5"><stop offset="0" stop-color="#fff" stop-opacity="0.45"/>
   <stop offset="1" stop-color="#fff" stop-opacity="0"/></radialGradient></defs>
   <ellipse cx="375" cy="200" rx="375" ry="200" fill="url(#g)"/>`,
);

/** One emblem per calendar month, drawn on the month's trophy. */
const monthEmblems = [
  'snowflake',
  'red-heart',
  'four-leaf-clover',
  'tulip',
  'sunflower',
  'sun',
  'watermelon',
  'palm-tree',
  'maple-leaf',
  'jack-o-lantern',
  'fallen-leaf',
  'christmas-tree',
];

/**
 * The month counts from 0, so January is 0 and December is 11; any other number has no emblem and
 * throws.
 */
function trophy(month: number, look: 'gold' | 'listed' | 'locked'): string {
  const emblem = monthEmblems[month];
  if (emblem === undefined) throw new Error(`no emblem for month ${month}`);
  // The emblem comes after the cup in the markup, so it is painted on top. At x = 62 and 76 wide,
  // it is centred on 100, the middle of the box.
  const art = `${emoji('trophy', 200, 184)}<svg x="62" y="36" width="76" height="76" viewBox="${emojiBody(emblem).viewBox}">${emojiBody(emblem).body}</svg>`;
  if (look === 'gold') return svg(200, 200, art);
  // The filter wraps the group, so cup and emblem fade alike: 35% saturation here, no colour at
  // 45% opacity for the locked look below.
  if (look === 'listed') return svg(200, 200, `${filters}<g filter="url(#pale)">${art}</g>`);
  return svg(200, 200, `${filters}<g filter="url(#grey)" opacity="0.45">${art}</g>`);
}

/** Every app picture: path under the public root to its SVG source. */
function sources(): Record<string, string> {
  // Keys are used unchanged as output paths, so respelling one changes the name of the picture
  // that is produced.
  const out: Record<string, string> = {
    'assets/images/home/bg_texture.webp': texture,
    'assets/images/home/logo.webp': svg(
      512,
      256,
      `<g transform="translate(128 0)">${emoji('puzzle-piece', 256, 236)}</g>`,
    ),
    'assets/images/home/ic_coin.webp': colourEmoji('coin', 96),
    'assets/images/home/ic_setttings.webp': whiteEmoji('gear'),
    'assets/images/home/ic_remind.webp': svg(
      48,
      48,
      `<circle cx="24" cy="24" r="20" fill="#F2545B" stroke="#fff" stroke-width="4"/>`,
    ),
    'assets/images/home/ic_daily.webp': colourEmoji('tear-off-calendar', 224),
    'assets/images/root/ic_home.webp': whiteEmoji('house'),
    'assets/images/root/ic_daily.webp': calendarIcon,
    'assets/images/root/ic_collect.webp': galleryIcon,
    'assets/images/settings/ic_sound.webp': colourEmoji('speaker-high-volume', 96),
    'assets/images/settings/ic_vibration.webp': vibrationIcon,
    'assets/images/settings/ic_tips.webp': colourEmoji('light-bulb', 96),
    'assets/images/settings/ic_howtoplay.webp': colourEmoji('puzzle-piece', 96),
    'assets/images/settings/ic_feedback.webp': feedbackIcon,
    'assets/images/settings/ic_translator.webp': colourEmoji('globe-with-meridians', 96),
    'assets/images/settings/ic_switch_on.webp': toggle(true),
    'assets/images/settings/ic_switch_off.webp': toggle(false),
    'assets/images/settings/ic_arrow_right.webp': chevron('right'),
    'assets/images/button/ic_back.webp': chevron('left'),
    'assets/images/button/ic_add_heart.webp': colourEmoji('heart-with-ribbon', 96),
    'assets/images/rating/rating_full.webp': colourEmoji('star', 96),
    'assets/images/rating/rating_empty.webp': svg(
      96,
      96,
      `${filters}<g filter="url(#grey)" opacity="0.5">${emoji('star', 96)}</g>`,
    ),
    'assets/images/rating/ios_heart.webp': colourEmoji('red-heart', 128),
    'assets/images/rating/ic_rating_label.webp': colourEmoji('glowing-star', 192),
    'assets/images/rating/ic_close.webp': cross('#7A829E'),
    'assets/images/guide/same_color.webp': sameColour,
    'assets/images/gameover/pic_bg.webp': pictureFrame,
    'assets/images/gameover/ic_download.webp': download,
    'assets/images/daily/pic_completed.webp': colourEmoji('check-mark-button', 96),
    'assets/images/daily/light.webp': glow,
    'assets/images/daily/ic_pre.webp': chevron('left'),
    'assets/images/daily/ic_next.webp': chevron('right'),
    'assets/images/daily/ic_awards.webp': whiteEmoji('trophy'),
  };
  // Three looks for each of twelve months. The index counts from 0 but file names from 01, so
  // index 0 gives 01.webp with the snowflake.
  for (let m = 0; m < 12; m++) {
    const mm = String(m + 1).padStart(2, '0');
    out[`assets/images/daily/goldcup/${mm}.webp`] = trophy(m, 'gold');
    out[`assets/images/daily/cup_list/${mm}.webp`] = trophy(m, 'listed');
    out[`assets/images/daily/cup/${mm}.webp`] = trophy(m, 'locked');
  }
  return out;
}

/** PNG where the screens name a .png, lossless WebP elsewhere. */
export async function appPictures(): Promise<Record<string, Buffer>> {
  // The extension in each key picks the encoder below, so renaming a .png entry to .webp also
  // changes its format.
  const all: Record<string, string> = {
    ...sources(),
    'assets/images/ic_close.png': cross('#ffffff'),
    'assets/images/button/ic_ads.png': adIcon,
  };
  const out: Record<string, Buffer> = {};
  for (const [path, source] of Object.entries(all)) {
    // The width and height in the SVG set the pixel size of the result: a 96 box gives a 96 pixel
    // picture.
    const image = sharp(Buffer.from(source));
    // Each picture is finished before the next begins. If one fails to render, the whole call
    // rejects and no partial set is returned.
    out[path] = await (
      path.endsWith('.png') ? image.png({ compressionLevel: 9 }) : image.webp({ lossless: true, effort: 4 })
    ).toBuffer();
  }
  return out;
}
