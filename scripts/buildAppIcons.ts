// Rebuilds the launcher icons and splash images in assets/app/ from the brand mark's SVG source
// (assets/brand/mark.svg) and the kit's palette. Same sources, same PNGs: run it after changing either, and
// commit what it writes. Needs Debian's librsvg2-bin (rsvg-convert): apt-get install -y librsvg2-bin
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { C } from '../src/ui/palette';

const root = new URL('..', import.meta.url).pathname;
const source = readFileSync(join(root, 'assets/brand/mark.svg'), 'utf8');
// `--out DIR` writes elsewhere, so a check can compare a fresh drawing with the committed one.
const outFlag = process.argv.indexOf('--out');
const outDir = outFlag > 0 ? process.argv[outFlag + 1] : join(root, 'assets/app');

// The mark's drawing (its two groups), without the outer <svg> element and the comment.
const drawing = /<svg[^>]*>([\s\S]*)<\/svg>/
  .exec(source)?.[1]
  .replace(/<!--[\s\S]*?-->/g, '')
  .trim();
if (!drawing || !drawing.includes(`stroke="${C.dark}"`) || !drawing.includes(`fill="${C.gold}"`)) {
  throw new Error(
    'assets/brand/mark.svg is not the brand mark in the palette colours (dark orbits, gold stars).',
  );
}

// Every point of the mark, its small moon included, lies within 30 units of this centre, so a scale of s keeps
// the whole mark inside a circle of radius 30·s around the middle of the picture.
const CENTRE = { x: 32, y: 33 };

interface Target {
  file: string;
  size: number;
  /** Pixels per unit of the mark's 64-unit box. */
  scale: number;
  /** The orbits' width in the mark's units: the kit draws 1.5, which fades at launcher sizes. */
  strokeWidth: number;
  background?: string;
  orbits: string;
  stars: string;
}

const targets: Target[] = [
  // Launcher icon, drawn whole by older launchers, and the Play listing's icon: the mark on the page colour.
  {
    file: 'icon.png',
    size: 1024,
    scale: 12,
    strokeWidth: 2.6,
    background: C.bg,
    orbits: C.dark,
    stars: C.gold,
  },
  {
    file: 'play-store-icon.png',
    size: 512,
    scale: 6,
    strokeWidth: 2.6,
    background: C.bg,
    orbits: C.dark,
    stars: C.gold,
  },
  // Adaptive icon layers (108 dp, of which launchers show at least the middle 66 dp circle: radius 313 px of
  // 1024), and the mark keeps to the launcher keyline: within radius 240 px (about 51 dp across).
  { file: 'adaptive-foreground.png', size: 1024, scale: 8, strokeWidth: 2.6, orbits: C.dark, stars: C.gold },
  // Themed icons: Android tints one opaque shape, so both parts are one colour.
  {
    file: 'adaptive-monochrome.png',
    size: 1024,
    scale: 8,
    strokeWidth: 2.6,
    orbits: '#FFFFFF',
    stars: '#FFFFFF',
  },
  // Splash: Android 12+ shows the middle two thirds of the icon in a circle (radius 341 px of 1024); the
  // mark stays within 330 px. Light: the page colour behind it; dark: dark green behind, orbits in the page colour.
  { file: 'splash.png', size: 1024, scale: 11, strokeWidth: 1.8, orbits: C.dark, stars: C.gold },
  { file: 'splash-dark.png', size: 1024, scale: 11, strokeWidth: 1.8, orbits: C.bg, stars: C.gold },
];

function svgFor(target: Target): string {
  const body = drawing!
    .replace(`stroke="${C.dark}"`, `stroke="${target.orbits}"`)
    .replace('stroke-width="1.5"', `stroke-width="${target.strokeWidth}"`)
    .replace(`fill="${C.gold}"`, `fill="${target.stars}"`);
  const half = target.size / 2;
  const place = `translate(${half} ${half}) scale(${target.scale}) translate(${-CENTRE.x} ${-CENTRE.y})`;
  const background = target.background
    ? `<rect width="${target.size}" height="${target.size}" fill="${target.background}"/>`
    : '';
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${target.size}" height="${target.size}" viewBox="0 0 ${target.size} ${target.size}">${background}<g transform="${place}">${body}</g></svg>\n`;
}

const probe = spawnSync('rsvg-convert', ['--version'], { encoding: 'utf8' });
if (probe.status !== 0) {
  process.stderr.write('rsvg-convert is missing: apt-get install -y librsvg2-bin\n');
  process.exit(1);
}

mkdirSync(outDir, { recursive: true });
const work = mkdtempSync(join(tmpdir(), 'velm-icons-'));
try {
  for (const target of targets) {
    const svg = join(work, target.file.replace(/\.png$/, '.svg'));
    writeFileSync(svg, svgFor(target));
    const out = join(outDir, target.file);
    const size = String(target.size);
    const result = spawnSync(
      'rsvg-convert',
      ['--width', size, '--height', size, '--format', 'png', '--output', out, svg],
      {
        encoding: 'utf8',
      },
    );
    if (result.status !== 0) throw new Error(`rsvg-convert failed for ${target.file}: ${result.stderr}`);
    process.stdout.write(`wrote ${out} (${size}×${size})\n`);
  }
} finally {
  rmSync(work, { recursive: true, force: true });
}
