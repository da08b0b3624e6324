/*
 * Paints synthetic demo pictures in memory and returns them as base64 JPEG text. A request is
 * answered from a module-level cache when it can be; otherwise a blank raster is filled by the
 * scene painter, encoded and stored. The painter builds scenes from shapes in relative
 * coordinates, which all end in a single pixel write that clips to the raster. Nothing blends, so
 * a later shape covers an earlier one and the order of calls is the depth order. Random choices
 * are seeded from scene and variant alone, not from the size.
 */
import jpeg from 'jpeg-js';
import { Random } from './random';

/** What a demo photo shows; one scene per primary photo tag, and the insurer's e-mail banner. */
export type Scene = 'front' | 'tree' | 'hazard' | 'equipment' | 'tarp' | 'other' | 'banner';

/** How many different pictures each scene has; jobs share them. */
export const SCENE_VARIANTS = 3;

type Rgb = readonly [number, number, number];

/** An RGBA raster drawn in coordinates relative to its size (0..1), so any size works. */
class Raster {
  readonly data: Uint8Array;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    // Starts as opaque white, so any pixel that no shape reaches stays white.
    this.data = new Uint8Array(width * height * 4).fill(255);
  }

  /**
   * Takes whole pixel coordinates; a fractional index would be ignored by the typed array. Shapes
   * may run past the edges, since the bounds test drops those pixels instead of letting them wrap
   * into the neighbouring row.
   */
  private _set(x: number, y: number, [r, g, b]: Rgb, grain: number): void {
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) return;
    const i = (y * this.width + x) * 4;
    // Deterministic grain keeps flat areas from looking synthetic (and from compressing to nothing).
    const n = grain === 0 ? 0 : ((((x * 73856093) ^ (y * 19349663)) >>> 0) % 255) / 255 - 0.5;
    // One offset serves all three channels, so grain shifts brightness rather than picking a new
    // hue. It spans about half of `grain` each way: 40 moves a channel by at most 20.
    this.data[i] = clamp(r + n * grain);
    this.data[i + 1] = clamp(g + n * grain);
    this.data[i + 2] = clamp(b + n * grain);
    this.data[i + 3] = 255;
  }

  gradient(top: Rgb, bottom: Rgb, y0: number, y1: number, grain = 6): void {
    const from = Math.round(y0 * this.height);
    const to = Math.round(y1 * this.height);
    for (let y = from; y < to; y++) {
      // The divisor is the row count, so `t` stops just short of 1; the last of 10 rows gets 0.9.
      // The end row is excluded, which lets two gradients share a boundary without overlap.
      const t = (y - from) / Math.max(1, to - from);
      const c: Rgb = [
        mix(top[0], bottom[0], t),
        mix(top[1], bottom[1], t),
        mix(top[2], bottom[2], t),
      ];
      for (let x = 0; x < this.width; x++) this._set(x, y, c, grain);
    }
  }

  rect(x0: number, y0: number, x1: number, y1: number, color: Rgb, grain = 10): void {
    this.polygon(
      [
        [x0, y0],
        [x1, y0],
        [x1, y1],
        [x0, y1],
      ],
      color,
      grain,
    );
  }

  /** Even-odd scanline fill. */
  polygon(points: readonly (readonly [number, number])[], color: Rgb, grain = 10): void {
    const pts = points.map(([x, y]) => [x * this.width, y * this.height] as const);
    const ys = pts.map((p) => p[1]);
    const top = Math.max(0, Math.floor(Math.min(...ys)));
    const bottom = Math.min(this.height - 1, Math.ceil(Math.max(...ys)));
    for (let y = top; y <= bottom; y++) {
      // Samples at the pixel centre. A shape from 0 to 0.5 on a raster 10 high fills rows 0 to 4,
      // because row 5 is sampled at 5.5 and crosses nothing.
      const cy = y + 0.5;
      const xs: number[] = [];
      for (let i = 0; i < pts.length; i++) {
        const a = pts[i]!;
        const b = pts[(i + 1) % pts.length]!;
        // An edge counts only if its ends lie on different sides of the sample line. This skips
        // horizontal edges, which would divide by zero, and counts a vertex shared by two edges
        // consistently, so crossings come in pairs.
        if (a[1] <= cy !== b[1] <= cy)
          xs.push(a[0] + ((cy - a[1]) / (b[1] - a[1])) * (b[0] - a[0]));
      }
      // Needs the numeric comparator, as the default sort compares text and would put 100 before
      // 20.
      xs.sort((p, q) => p - q);
      for (let k = 0; k + 1 < xs.length; k += 2) {
        for (let x = Math.round(xs[k]!); x < Math.round(xs[k + 1]!); x++)
          this._set(x, y, color, grain);
      }
    }
  }

  circle(cx: number, cy: number, r: number, color: Rgb, grain = 24): void {
    const px = cx * this.width;
    const py = cy * this.height;
    // The radius scales with the shorter side, so circles stay round on any aspect ratio: 0.1 on
    // 320x240 is 24 pixels.
    const pr = r * Math.min(this.width, this.height);
    for (let y = Math.floor(py - pr); y <= Math.ceil(py + pr); y++) {
      for (let x = Math.floor(px - pr); x <= Math.ceil(px + pr); x++) {
        if ((x - px) ** 2 + (y - py) ** 2 <= pr * pr) this._set(x, y, color, grain);
      }
    }
  }

  /** A straight band of the given relative thickness. */
  line(
    x0: number,
    y0: number,
    x1: number,
    y1: number,
    thickness: number,
    color: Rgb,
    grain = 8,
  ): void {
    const dx = (x1 - x0) * this.width;
    const dy = (y1 - y0) * this.height;
    // The fallback of 1 keeps a zero-length line from dividing by zero; its four corners then
    // coincide and nothing is painted.
    const len = Math.hypot(dx, dy) || 1;
    const t = (thickness * Math.min(this.width, this.height)) / 2;
    // The perpendicular offset is worked out in pixels and only then made relative again, so a
    // slanted band keeps its thickness on a raster that isn't square. A horizontal line of
    // thickness 0.06 on 200x100 reaches 3 pixels to each side.
    const ox = ((-dy / len) * t) / this.width;
    const oy = ((dx / len) * t) / this.height;
    this.polygon(
      [
        [x0 + ox, y0 + oy],
        [x1 + ox, y1 + oy],
        [x1 - ox, y1 - oy],
        [x0 - ox, y0 - oy],
      ],
      color,
      grain,
    );
  }
}

/**
 * Needed because a `Uint8Array` wraps instead of saturating: 260 would be stored as 4.
 */
function clamp(v: number): number {
  return v < 0 ? 0 : v > 255 ? 255 : Math.round(v);
}

function mix(a: number, b: number, t: number): number {
  return a + (b - a) * t;
}

/**
 * Factors below 1 darken and factors above 1 lighten; `LEAVES` at 1.1 becomes [64, 114, 53].
 */
function shade([r, g, b]: Rgb, f: number): Rgb {
  return [clamp(r * f), clamp(g * f), clamp(b * f)];
}

const SIDINGS: Rgb[] = [
  [214, 205, 186],
  [168, 186, 199],
  [196, 160, 128],
  [232, 228, 218],
];
const ROOFS: Rgb[] = [
  [74, 70, 68],
  [96, 62, 48],
  [58, 66, 80],
];
const BARK: Rgb = [92, 68, 46];
const LEAVES: Rgb = [58, 104, 48];

function sky(r: Raster, rnd: Random): void {
  const overcast = rnd.chance(0.4);
  r.gradient(
    overcast ? [150, 158, 168] : [96, 150, 214],
    overcast ? [200, 204, 208] : [190, 214, 236],
    0,
    0.62,
  );
  // Starts at the 0.62 where the sky ends, so both round to the same row and leave no gap.
  r.gradient([88, 136, 60], [60, 104, 42], 0.62, 1, 40);
}

/**
 * Returns the roof heights it drew, so callers can place things on the roof. With both height
 * draws at 0.5, `eave` is 0.41 and `roofTop` 0.22.
 */
function house(r: Raster, rnd: Random, x: number, w: number): { roofTop: number; eave: number } {
  const siding = rnd.pick(SIDINGS);
  const roof = rnd.pick(ROOFS);
  const eave = 0.38 + rnd.next() * 0.06;
  const roofTop = eave - 0.16 - rnd.next() * 0.06;
  r.rect(x, eave, x + w, 0.72, siding, 12);
  r.polygon(
    [
      [x - 0.03, eave],
      [x + w / 2, roofTop],
      [x + w + 0.03, eave],
    ],
    roof,
    30,
  );
  r.rect(x + w * 0.44, 0.56, x + w * 0.56, 0.72, shade(siding, 0.45), 6);
  for (const wx of [0.12, 0.7])
    r.rect(x + w * wx, 0.47, x + w * (wx + 0.16), 0.58, [60, 78, 96], 16);
  return { roofTop, eave };
}

/**
 * `base` is the foot of the trunk, and the other measures scale with `size`. The trunk goes first
 * so that the crown hides its top.
 */
function tree(r: Raster, x: number, base: number, size: number): void {
  r.rect(x - size * 0.08, base - size * 0.9, x + size * 0.08, base, BARK, 30);
  r.circle(x, base - size * 1.1, size * 0.55, LEAVES);
  r.circle(x - size * 0.35, base - size * 0.85, size * 0.4, shade(LEAVES, 0.85));
  r.circle(x + size * 0.35, base - size * 0.9, size * 0.42, shade(LEAVES, 1.1));
}

function drawScene(r: Raster, scene: Scene, rnd: Random): void {
  // Returns before any random draw and uses no grain, so every variant of the banner has the same
  // pixels at a given size.
  if (scene === 'banner') {
    r.gradient([48, 74, 56], [30, 116, 56], 0, 1, 0);
    r.circle(0.14, 0.5, 0.32, [240, 240, 232], 0);
    r.polygon(
      [
        [0.14, 0.22],
        [0.06, 0.62],
        [0.22, 0.62],
      ],
      [30, 116, 56],
      0,
    );
    r.rect(0.3, 0.36, 0.9, 0.46, [240, 240, 232], 0);
    r.rect(0.3, 0.56, 0.72, 0.62, [200, 220, 200], 0);
    return;
  }
  sky(r, rnd);
  const hx = 0.2 + rnd.next() * 0.15;
  switch (scene) {
    case 'front': {
      house(r, rnd, hx, 0.5);
      // Slightly wider than the door, which spans `hx` + 0.22 to `hx` + 0.28 for a house 0.5 wide.
      r.polygon(
        [
          [hx + 0.2, 0.72],
          [hx + 0.3, 0.72],
          [hx + 0.45, 1],
          [hx + 0.05, 1],
        ],
        [150, 148, 142],
        14,
      );
      tree(r, 0.1, 0.74, 0.22);
      break;
    }
    case 'tree': {
      const { roofTop, eave } = house(r, rnd, hx, 0.55);
      tree(r, 0.88, 0.76, 0.2);
      // Runs from the right edge to a point set by the returned `roofTop`, so it meets the roof
      // whatever height was drawn.
      r.line(0.98, 0.3, hx + 0.1, roofTop + 0.05, 0.06, BARK, 30);
      r.line(hx + 0.35, roofTop + 0.06, hx + 0.2, eave - 0.02, 0.025, shade(BARK, 0.8), 30);
      r.circle(hx + 0.12, roofTop + 0.03, 0.12, shade(LEAVES, 0.9));
      r.circle(hx + 0.26, roofTop + 0.02, 0.09, LEAVES);
      break;
    }
    case 'hazard': {
      for (const px of [0.15, 0.85]) r.rect(px - 0.012, 0.12, px + 0.012, 0.7, [110, 84, 60], 10);
      for (const dy of [0, 0.04, 0.08])
        r.line(0.15, 0.15 + dy, 0.85, 0.17 + dy, 0.006, [30, 30, 30], 0);
      // Drawn after the poles and wires so that it passes in front of them.
      r.line(0.55, 0.72, 0.42, 0.2, 0.05, BARK, 30);
      r.circle(0.4, 0.2, 0.13, LEAVES);
      r.polygon(
        [
          [0.7, 0.78],
          [0.78, 0.64],
          [0.86, 0.78],
        ],
        [236, 190, 40],
        6,
      );
      break;
    }
    case 'equipment': {
      const body: Rgb = rnd.pick<Rgb>([
        [214, 92, 36],
        [238, 196, 40],
        [226, 226, 222],
      ]);
      r.rect(0.12, 0.5, 0.62, 0.74, body, 12);
      r.rect(0.62, 0.56, 0.82, 0.74, shade(body, 0.9), 12);
      r.rect(0.66, 0.59, 0.78, 0.66, [60, 78, 96], 16);
      for (const wx of [0.22, 0.5, 0.72]) r.circle(wx, 0.76, 0.06, [28, 28, 28], 8);
      r.line(0.3, 0.5, 0.15, 0.12, 0.03, shade(body, 0.8), 10);
      r.line(0.15, 0.12, 0.15, 0.34, 0.004, [40, 40, 40], 0);
      tree(r, 0.9, 0.7, 0.2);
      break;
    }
    case 'tarp': {
      const { roofTop, eave } = house(r, rnd, hx, 0.55);
      r.polygon(
        [
          [hx + 0.05, eave - 0.01],
          [hx + 0.2, roofTop + 0.03],
          [hx + 0.42, roofTop + 0.06],
          [hx + 0.5, eave - 0.01],
        ],
        [38, 92, 190],
        20,
      );
      for (const sx of [0.1, 0.25, 0.4])
        r.rect(hx + sx, eave - 0.05, hx + sx + 0.04, eave - 0.02, [150, 130, 96]);
      break;
    }
    case 'other': {
      // Concentric discs go from largest to smallest; the reverse order would leave only the
      // largest visible.
      r.circle(0.5, 0.8, 0.16, [120, 90, 60], 20);
      r.circle(0.5, 0.8, 0.11, [196, 160, 112], 18);
      r.circle(0.5, 0.8, 0.05, [176, 136, 92], 14);
      for (let i = 0; i < 12; i++)
        r.circle(0.2 + rnd.next() * 0.6, 0.9 + rnd.next() * 0.08, 0.015, [220, 196, 150], 6);
      tree(r, 0.18, 0.66, 0.18);
      break;
    }
  }
}

const cache = new Map<string, string>();

/** A JPEG picture of the scene, as base64. Encoded once per scene, variant and size, then shared. */
export function sceneJpegBase64(
  scene: Scene,
  variant: number,
  width: number,
  height: number,
): string {
  const key = `${scene}/${variant}/${width}x${height}`;
  let base64 = cache.get(key);
  if (base64 === undefined) {
    const raster = new Raster(width, height);
    // Cuts the size off the key before hashing: "tree/1/640x480" seeds from "tree/1", so other
    // sizes show the same composition.
    drawScene(raster, scene, new Random(hashText(key.slice(0, key.lastIndexOf('/')))));
    base64 = jpeg.encode({ data: raster.data, width, height }, 82).data.toString('base64');
    cache.set(key, base64);
  }
  return base64;
}

/**
 * FNV-1a over UTF-16 code units. `Math.imul` keeps the product to 32 bits, where plain
 * multiplication would lose low bits, and the final shift makes the result unsigned.
 */
function hashText(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619);
  return h >>> 0;
}
