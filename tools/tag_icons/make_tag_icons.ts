// Draws the photo tag icons and the PDF icon as small PNGs with ImageMagick.
// Usage: npx tsx tools/tag_icons/make_tag_icons.ts  (writes public/assets/icons/*.png)
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/**
 * The path is relative, so it resolves against the directory the command is started from. Run
 * elsewhere, the script would build a new public/assets/icons tree there.
 */
const outDir = 'public/assets/icons';
/**
 * Attributes spliced into an element's opening tag. An element that uses them must not set stroke
 * or fill again, since a repeated attribute makes the SVG malformed. Without fill="none", open
 * paths would be filled black.
 */
const line =
  'stroke="#ffffff" stroke-width="5" fill="none" stroke-linecap="round" stroke-linejoin="round"';
const green = '#7bc67e';
const amber = '#f4b63f';
const red = '#e5533d';

const house = `<path d="M14 50 L48 20 L82 50" ${line}/><path d="M24 44 V80 H72 V44" ${line}/><rect x="40" y="58" width="16" height="22" fill="${amber}"/>`;
/**
 * Also the base of 'hazard-tree', so a change here alters both icons.
 */
const tree = `<circle cx="48" cy="34" r="22" fill="${green}"/><rect x="43" y="52" width="10" height="30" fill="#a0703c"/>`;
/**
 * The bed argument is raw SVG markup, drawn after the body and before the wheels, so the wheels
 * cover whatever overlaps them. The body's top edge is at y=46, and a load should rest there: the
 * lower logs of 'log-truck' have centre 38 and radius 8, and 38 + 8 = 46.
 */
const truck = (bed: string) =>
  `<rect x="10" y="46" width="50" height="22" fill="${amber}"/><path d="M60 52 H76 L86 62 V68 H60 Z" fill="#ffffff"/>${bed}<circle cx="26" cy="72" r="8" fill="#ffffff"/><circle cx="72" cy="72" r="8" fill="#ffffff"/>`;

/**
 * Each key becomes a PNG's file name, and each value is drawn on a 96 by 96 canvas. Later shapes
 * paint over earlier ones, so backgrounds come first: in 'warning' the triangle precedes its black
 * bar and dot.
 */
const icons: Record<string, string> = {
  'home-icon': house,
  'tree-icon': tree,
  fences: `<path d="M16 80 V34 L24 24 L32 34 V80 M44 80 V34 L52 24 L60 34 V80 M72 80 V34 L80 24 L88 34 V80 M8 46 H92 M8 66 H92" ${line}/>`,
  sched: `<path d="M16 44 L48 22 L80 44 V80 H16 Z" ${line}/><rect x="38" y="52" width="20" height="28" fill="${amber}"/>`,
  car: `<path d="M12 64 V52 L24 50 L34 34 H62 L74 50 L86 54 V64 Z" fill="${amber}"/><circle cx="30" cy="66" r="9" fill="#ffffff"/><circle cx="70" cy="66" r="9" fill="#ffffff"/>`,
  driveway: `<path d="M34 86 L44 14 H52 L62 86 Z" fill="#9e9e9e"/><path d="M48 22 V34 M48 46 V58 M48 70 V80" stroke="#ffffff" stroke-width="4"/>`,
  deck: `<path d="M8 48 H88 M8 62 H88 M8 76 H88 M20 48 V86 M76 48 V86" ${line}/><path d="M30 40 H66 L60 28 H36 Z" fill="${amber}"/>`,
  'other-icon': `<circle cx="24" cy="48" r="8" fill="#ffffff"/><circle cx="48" cy="48" r="8" fill="#ffffff"/><circle cx="72" cy="48" r="8" fill="#ffffff"/>`,
  warning: `<path d="M48 12 L88 82 H8 Z" fill="${amber}"/><path d="M48 36 V58" stroke="#000000" stroke-width="7" stroke-linecap="round"/><circle cx="48" cy="70" r="4" fill="#000000"/>`,
  slope: `<path d="M8 82 L88 30 V82 Z" fill="${green}"/><path d="M20 40 L40 40" ${line}/>`,
  'no-stopping': `<circle cx="48" cy="48" r="34" fill="#2a62c9" stroke="${red}" stroke-width="9"/><path d="M24 24 L72 72 M72 24 L24 72" stroke="${red}" stroke-width="8"/>`,
  'hazard-tree': `${tree}<path d="M70 18 L86 46 H54 Z" fill="${red}"/><path d="M70 27 V37" stroke="#ffffff" stroke-width="4"/>`,
  powerlines: `<path d="M48 10 L30 86 M48 10 L66 86 M26 26 H70 M22 44 H74 M36 60 H60" ${line}/><path d="M4 30 Q16 40 26 26 M70 26 Q80 40 92 30" stroke="${amber}" stroke-width="3" fill="none"/>`,
  septic: `<path d="M4 40 H92" stroke="${green}" stroke-width="6"/><rect x="22" y="50" width="52" height="30" rx="10" fill="#a0703c"/><path d="M48 50 V30" ${line}/>`,
  'equipment-icon': `<path d="M30 66 L66 30 M58 22 L74 38 M22 58 L38 74" stroke="#ffffff" stroke-width="9" stroke-linecap="round"/><circle cx="70" cy="72" r="12" fill="${amber}"/>`,
  crane: `<path d="M30 86 V14 H86 M30 14 L14 24 H30 M80 14 V46" ${line}/><rect x="72" y="46" width="16" height="12" fill="${amber}"/><rect x="18" y="76" width="26" height="10" fill="${amber}"/>`,
  'bucket-truck': truck(
    `<path d="M36 46 L60 18" ${line}/><rect x="56" y="8" width="16" height="14" fill="#ffffff"/>`,
  ),
  bobcat: `<rect x="22" y="36" width="40" height="30" fill="${amber}"/><path d="M62 40 L82 52 V70 H70" ${line}/><rect x="16" y="64" width="52" height="14" rx="7" fill="#ffffff"/>`,
  'log-truck': truck(
    `<circle cx="22" cy="38" r="8" fill="#a0703c"/><circle cx="40" cy="38" r="8" fill="#a0703c"/><circle cx="31" cy="26" r="8" fill="#a0703c"/>`,
  ),
  tarp: `<path d="M8 36 Q48 16 88 36 L80 70 Q48 54 16 70 Z" fill="#2a62c9"/><path d="M16 70 L12 84 M80 70 L84 84" ${line}/>`,
  pdf: `<path d="M20 8 H60 L78 26 V88 H20 Z" fill="#ffffff"/><path d="M60 8 V26 H78" fill="#cccccc"/><rect x="12" y="48" width="62" height="26" fill="${red}"/><text x="43" y="68" font-family="sans-serif" font-size="20" font-weight="bold" fill="#ffffff" text-anchor="middle">PDF</text>`,
};

// An existing directory is no error, and its contents stay. After a key is renamed or removed, the
// old PNG has to be deleted by hand.
mkdirSync(outDir, { recursive: true });
const work = mkdtempSync(join(tmpdir(), 'tag-icons-'));
try {
  for (const [name, shapes] of Object.entries(icons)) {
    const svg = join(work, `${name}.svg`);
    // The viewBox matches the width and height, so one drawing unit is one pixel at the nominal
    // size. A standalone SVG file needs the xmlns attribute to be recognised as SVG.
    writeFileSync(
      svg,
      `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">${shapes}</svg>`,
    );
    // The background setting must come before the input to apply while the SVG is read; it keeps
    // the canvas transparent, where white strokes on a white one would vanish. A missing program
    // or failed conversion throws and ends the loop, leaving the PNGs already written.
    execFileSync('convert', ['-background', 'none', svg, join(outDir, `${name}.png`)]);
  }
} finally {
  // Runs after a failed conversion too, and the error still reaches the caller.
  rmSync(work, { recursive: true, force: true });
}
