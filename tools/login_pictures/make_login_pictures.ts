// Paints the four sign-in backgrounds (default, May, August, December) with ImageMagick.
// Usage: npx tsx tools/login_pictures/make_login_pictures.ts  (writes public/assets/images/login*.jpg)
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

/**
 * Canvas size in pixels. The coordinates below count from the top left corner with y growing
 * downwards, and the fixed positions in `paint` are chosen for this size, so a new size needs new
 * positions as well.
 */
const width = 720;
const height = 1280;
/**
 * Relative to the working directory, so the script has to be started from the directory that holds
 * `public`.
 */
const outDir = 'public/assets/images';

interface Scene {
  file: string;
  seed: number;
  skyTop: string;
  skyHorizon: string;
  /**
   * Null leaves out both the glow and the disc.
   */
  sun: { x: number; y: number; r: number; color: string } | null;
  clouds: string | null;
  farHill: string;
  farTree: string;
  midHill: string;
  crowns: string[];
  trunk: string;
  ground: string;
  /**
   * Turns the middle and framing trees into conifers; the far tree line is made of conifers in
   * every scene.
   */
  conifers: boolean;
  snow: boolean;
  /**
   * Read only by `broadleaf`, so it has no effect in a scene with `conifers` set.
   */
  blossom: string | null;
}

const scenes: Scene[] = [
  {
    file: 'login.jpg',
    seed: 7,
    skyTop: '#5f9fd8',
    skyHorizon: '#d9ecf7',
    sun: { x: 560, y: 170, r: 46, color: '#fff6d6' },
    clouds: '#ffffff',
    farHill: '#9cbf9a',
    farTree: '#6f9a72',
    midHill: '#5f8f4e',
    crowns: ['#2f6b35', '#3d7d3f', '#4f9147'],
    trunk: '#4a3525',
    ground: '#6fa050',
    conifers: false,
    snow: false,
    blossom: null,
  },
  {
    file: 'login-may.jpg',
    seed: 11,
    skyTop: '#7fb6e6',
    skyHorizon: '#eef6fb',
    sun: { x: 150, y: 190, r: 40, color: '#fffbe8' },
    clouds: '#ffffff',
    farHill: '#b5d3a6',
    farTree: '#8fbb83',
    midHill: '#7fb45f',
    crowns: ['#e9a3bd', '#f4c6d6', '#d98aa8'],
    trunk: '#5a3d2c',
    ground: '#8cc565',
    conifers: false,
    snow: false,
    blossom: '#ffe3ee',
  },
  {
    file: 'login-august.jpg',
    seed: 23,
    skyTop: '#e48a4f',
    skyHorizon: '#fde2a8',
    sun: { x: 380, y: 330, r: 70, color: '#fff1c4' },
    clouds: null,
    farHill: '#c7a46f',
    farTree: '#8d7a4e',
    midHill: '#8f8a3f',
    crowns: ['#3f5a2a', '#556d2f', '#6b7d34'],
    trunk: '#3b2a1c',
    ground: '#b59a4a',
    conifers: false,
    snow: false,
    blossom: null,
  },
  {
    file: 'login-december.jpg',
    seed: 31,
    skyTop: '#8ea7c2',
    skyHorizon: '#e6edf4',
    sun: { x: 520, y: 210, r: 36, color: '#f4f7fb' },
    clouds: '#f0f4f8',
    farHill: '#cdd9e4',
    farTree: '#7d93a6',
    midHill: '#e4ecf2',
    crowns: ['#23483a', '#2d5745', '#1c3d31'],
    trunk: '#3a2c24',
    ground: '#f2f6f9',
    conifers: true,
    snow: true,
    blossom: null,
  },
];

// A small deterministic generator, so the pictures come out the same on every run.
function random(seed: number): () => number {
  // `>>> 0` turns the seed into an unsigned 32-bit integer, the range that `state` keeps from here
  // on.
  let state = seed >>> 0;
  return () => {
    // With `state` below 2 ** 32 the product stays under about 7.2e15, which is less than 2 ** 53.
    // It is therefore exact before `>>> 0` cuts it back to 32 bits.
    state = (state * 1664525 + 1013904223) >>> 0;
    // The result runs from 0 up to, but not including, 1.
    return state / 2 ** 32;
  };
}

/**
 * Builds one hill layer as a polygon: a wavy top edge from two sine waves, closed along the bottom
 * of the canvas. The edge stays within 1.35 times `amplitude` of `base`, so base 560 with
 * amplitude 30 lies between 519.5 and 600.5. It takes exactly one random number, for the phase.
 */
function ridge(rand: () => number, base: number, amplitude: number, color: string): string {
  const points: string[] = [`0,${height}`];
  const phase = rand() * Math.PI * 2;
  // 720 is a multiple of 20, so the last point falls on the right edge and the layer leaves no gap
  // there.
  for (let x = 0; x <= width; x += 20) {
    const y =
      base +
      Math.sin(x / 140 + phase) * amplitude +
      Math.sin(x / 53 + phase * 2) * amplitude * 0.35;
    points.push(`${x},${y.toFixed(1)}`);
  }
  points.push(`${width},${height}`);
  return `fill '${color}' polygon ${points.join(' ')}`;
}

/**
 * Draws a trunk and three overlapping triangles, from the narrow top tier to the wide bottom one,
 * without using random numbers. For h = 100 and baseY = 600 the tiers span y 500 to 554, 522 to
 * 572 and 544 to 590, with half widths of 12.6, 16.8 and 21.
 */
function conifer(x: number, baseY: number, h: number, color: string, snow: boolean): string[] {
  const w = h * 0.42;
  const out = [
    `fill '#2e241d' rectangle ${x - h * 0.03},${baseY - h * 0.12} ${x + h * 0.03},${baseY}`,
  ];
  for (let tier = 0; tier < 3; tier++) {
    const top = baseY - h + tier * h * 0.22;
    const bottom = baseY - h * 0.1 - (2 - tier) * h * 0.18;
    const half = (w / 2) * (0.6 + tier * 0.2);
    out.push(`fill '${color}' polygon ${x},${top} ${x - half},${bottom} ${x + half},${bottom}`);
    // The cap covers the top 35% of its tier and has the same slope, because width and height
    // shrink by the same factor.
    if (snow) {
      out.push(
        `fill '#f7fafc' polygon ${x},${top} ${x - half * 0.35},${top + (bottom - top) * 0.35} ${x + half * 0.35},${top + (bottom - top) * 0.35}`,
      );
    }
  }
  return out;
}

/**
 * Draws a tapering trunk, then a crown of overlapping circles scattered around a point at 68% of
 * the tree's height. Later shapes cover earlier ones, so the crown hides the top of the trunk and
 * blossom lies over the crown.
 */
function broadleaf(
  rand: () => number,
  x: number,
  baseY: number,
  h: number,
  scene: Scene,
): string[] {
  const out = [
    `fill '${scene.trunk}' polygon ${x - h * 0.05},${baseY} ${x - h * 0.025},${baseY - h * 0.55} ${x + h * 0.025},${baseY - h * 0.55} ${x + h * 0.05},${baseY}`,
  ];
  const cy = baseY - h * 0.68;
  // Nine circles take the crown colours in turn, so three colours are used three times each.
  for (let i = 0; i < 9; i++) {
    const color = scene.crowns[i % scene.crowns.length]!;
    const cx = x + (rand() - 0.5) * h * 0.55;
    const yy = cy + (rand() - 0.5) * h * 0.4;
    const r = h * (0.16 + rand() * 0.12);
    // A circle is given by its centre and a point on its rim; putting that point `r` to the right
    // sets the radius.
    out.push(
      `fill '${color}' circle ${cx.toFixed(1)},${yy.toFixed(1)} ${(cx + r).toFixed(1)},${yy.toFixed(1)}`,
    );
  }
  if (scene.blossom !== null) {
    for (let i = 0; i < 40; i++) {
      const bx = x + (rand() - 0.5) * h * 0.8;
      const by = cy + (rand() - 0.5) * h * 0.6;
      out.push(
        `fill '${scene.blossom}' circle ${bx.toFixed(1)},${by.toFixed(1)} ${(bx + 2 + rand() * 2).toFixed(1)},${by.toFixed(1)}`,
      );
    }
  }
  return out;
}

/**
 * Collects the drawing commands from back to front, then runs ImageMagick once for the scene. One
 * generator serves the whole picture, so adding, removing or reordering a `rand()` call changes
 * everything drawn after it.
 */
function paint(scene: Scene): void {
  const rand = random(scene.seed);
  const draw: string[] = [];
  if (scene.clouds !== null) {
    for (let i = 0; i < 5; i++) {
      const cx = rand() * width;
      const cy = 90 + rand() * 260;
      // Five circles about 34 pixels apart, with radii from 26 to 48, merge into one cloud.
      for (let j = 0; j < 5; j++) {
        const x = cx + (j - 2) * 34 + rand() * 10;
        const r = 26 + rand() * 22;
        draw.push(
          `fill '${scene.clouds}' fill-opacity 0.7 circle ${x.toFixed(1)},${cy.toFixed(1)} ${(x + r).toFixed(1)},${cy.toFixed(1)}`,
        );
      }
    }
    // The opacity setting stays in force for later commands, so without this line the hills and
    // trees would be translucent too.
    draw.push('fill-opacity 1');
  }
  draw.push(ridge(rand, 560, 30, scene.farHill));
  // Starts and ends 10 pixels outside the canvas, so that the tree line has no bare edge.
  for (let x = -10; x < width + 10; x += 14 + rand() * 16) {
    const h = 40 + rand() * 36;
    draw.push(...conifer(x, 600 + rand() * 30, h, scene.farTree, scene.snow));
  }
  draw.push(ridge(rand, 680, 40, scene.midHill));
  for (let i = 0; i < 9; i++) {
    const x = rand() * width;
    const baseY = 700 + rand() * 60;
    const h = 120 + rand() * 80;
    draw.push(
      ...(scene.conifers
        ? conifer(x, baseY, h * 1.2, scene.crowns[i % 3]!, scene.snow)
        : broadleaf(rand, x, baseY, h, scene)),
    );
  }
  draw.push(ridge(rand, 830, 22, scene.ground));
  // One large framing tree on the left and one on the right.
  const framing = [
    { x: 90, h: 560 },
    { x: 650, h: 470 },
  ];
  for (const { x, h } of framing) {
    draw.push(
      ...(scene.conifers
        ? conifer(x, 980, h, scene.crowns[0]!, scene.snow)
        : broadleaf(rand, x, 980, h, scene)),
    );
  }
  // Flakes come last, so they fall in front of the framing trees as well.
  if (scene.snow) {
    for (let i = 0; i < 260; i++) {
      const x = rand() * width;
      const y = rand() * height;
      const r = 1.2 + rand() * 2.4;
      draw.push(
        `fill '#ffffff' fill-opacity 0.85 circle ${x.toFixed(1)},${y.toFixed(1)} ${(x + r).toFixed(1)},${y.toFixed(1)}`,
      );
    }
  }
  // ImageMagick works through its arguments in order. The sky gradient is the base image, and the
  // sun is laid on it before the drawing, so clouds and hills can cover the sun.
  const args = ['-size', `${width}x${height}`, `gradient:${scene.skyTop}-${scene.skyHorizon}`];
  if (scene.sun !== null) {
    const { x, y, r, color } = scene.sun;
    // Two layers on transparent canvases: a wide glow of 2.2 times the radius with a strong blur,
    // then the disc itself with a slight one. A radius of 70 gives a glow of 154.
    args.push(
      '(',
      '-size',
      `${width}x${height}`,
      'xc:none',
      '-fill',
      color,
      '-draw',
      `circle ${x},${y} ${x + r * 2.2},${y}`,
      '-blur',
      '0x40',
      ')',
      '-composite',
      '(',
      '-size',
      `${width}x${height}`,
      'xc:none',
      '-fill',
      color,
      '-draw',
      `circle ${x},${y} ${x + r},${y}`,
      '-blur',
      '0x3',
      ')',
      '-composite',
    );
  }
  // The whole drawing goes in as one argument. Composition is set back to `over` after the
  // soft-light grain, since the mist would otherwise be blended as soft light too. The mist is
  // half the canvas high, and the south gravity puts it at the bottom.
  args.push(
    '-draw',
    draw.join('\n'),
    // A soft, slightly grainy finish, then a pale mist over the lower half where the form sits.
    '-blur',
    '0x1.2',
    '(',
    '+clone',
    '-attenuate',
    '0.25',
    '+noise',
    'Gaussian',
    '-colorspace',
    'Gray',
    ')',
    '-compose',
    'softlight',
    '-composite',
    '-compose',
    'over',
    '(',
    '-size',
    `${width}x${Math.round(height * 0.5)}`,
    'gradient:#ffffff00-#ffffffd9',
    ')',
    '-gravity',
    'south',
    '-composite',
    '-strip',
    '-interlace',
    'Plane',
    '-sampling-factor',
    '4:2:0',
    '-quality',
    '72',
    join(outDir, scene.file),
  );
  // No shell is involved, so the parentheses and the quotes around colours need no escaping.
  // `convert` must be on the PATH; if it fails, this throws and the remaining scenes are not
  // painted.
  execFileSync('convert', args, { stdio: 'inherit' });
}

for (const scene of scenes) paint(scene);
