/*
 * Generates the confetti animation as a Lottie object, which build_content.ts writes out as JSON.
 * Each piece becomes one shape layer with its own start, path, spin and fade, built from keyframes
 * by animated() and constants by fixed(). One seeded random stream drives all the pieces, so the
 * result is the same on every build.
 */
import { blockColours } from './game_pictures.ts';
import { Random } from './random.ts';

// The celebration animation: confetti bursting from the top centre and fluttering down, as Lottie JSON
// (a square 512 canvas, 30 frames a second, 3 seconds, played once).

const size = 512;
const frames = 90;
const pieces = 60;

/**
 * Lottie wants channels from 0 to 1, so "#FF8000" becomes [1, 0.502, 0]. The slices expect a
 * leading # and six digits.
 */
const rgb = (hex: string) =>
  [1, 3, 5].map((i) => Math.round((parseInt(hex.slice(i, i + 2), 16) / 255) * 1000) / 1000);
const round = (v: number) => Math.round(v * 10) / 10;

interface Key {
  t: number;
  s: number[];
}

/** An animated property: eased keyframes, the last one holding. */
function animated(keys: readonly Key[]) {
  return {
    a: 1,
    k: keys.map((key, i) =>
      i === keys.length - 1
        ? { t: key.t, s: key.s }
        : { t: key.t, s: key.s, i: { x: [0.4], y: [1] }, o: { x: [0.3], y: [0] } },
    ),
  };
}

const fixed = (k: number | number[]) => ({ a: 0, k });

export function celebrationLottie(): object {
  const random = new Random('celebrate');
  const layers = Array.from({ length: pieces }, (_, index) => {
    // The draws come from one shared stream, so adding, removing or reordering one changes this
    // piece and those after it.
    const start = random.int(0, 12);
    const angle = (random.next() * 0.8 + 0.1) * Math.PI; // upper half, away from straight sideways
    const burst = 120 + random.next() * 180;
    const [x0, y0] = [size / 2, size * 0.3];
    // Y grows downwards, so subtracting lifts the piece. Straight up with a burst of 200 gives y =
    // 153.6 - 140 = 13.6.
    const peak = [round(x0 + Math.cos(angle) * burst), round(y0 - Math.sin(angle) * burst * 0.7)] as const;
    const end = [round(peak[0] + (random.next() - 0.5) * 120), round(size + 40)] as const;
    const colour = rgb(blockColours[index % blockColours.length]!); // the index wraps within the list
    const [w, h] = [round(10 + random.next() * 10), round(6 + random.next() * 8)];
    const spin = random.int(180, 900) * (random.next() < 0.5 ? -1 : 1);
    // Frame 89, as op is the frame at which the layer has ended. Start is at most 12, so key times
    // keep rising: start + 18 is at most 30, before the fade from 79 to 89.
    const last = frames - 1;
    return {
      ddd: 0,
      ind: index + 1,
      ty: 4,
      nm: `confetti ${index + 1}`,
      sr: 1,
      ks: {
        o: animated([
          { t: start, s: [100] },
          { t: last - 10, s: [100] },
          { t: last, s: [0] },
        ]),
        r: animated([
          { t: start, s: [0] },
          { t: last, s: [spin] },
        ]),
        p: animated([
          { t: start, s: [x0, y0, 0] },
          { t: start + 18, s: [...peak, 0] },
          { t: last, s: [...end, 0] },
        ]),
        a: fixed([0, 0, 0]),
        s: fixed([100, 100, 100]),
      },
      ao: 0,
      shapes: [
        {
          ty: 'gr',
          nm: 'piece',
          it: [
            { ty: 'rc', nm: 'shape', d: 1, s: fixed([w, h]), p: fixed([0, 0]), r: fixed(2) },
            { ty: 'fl', nm: 'fill', c: fixed([...colour, 1]), o: fixed(100), r: 1 },
            {
              ty: 'tr',
              p: fixed([0, 0]),
              a: fixed([0, 0]),
              s: fixed([100, 100]),
              r: fixed(0),
              o: fixed(100),
            },
          ],
        },
      ],
      ip: start,
      op: frames,
      st: 0,
      bm: 0,
    };
  });
  return {
    v: '5.7.4',
    fr: 30,
    ip: 0,
    op: frames,
    w: size,
    h: size,
    nm: 'celebrate',
    ddd: 0,
    assets: [],
    layers,
  };
}
