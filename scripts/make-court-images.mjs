#!/usr/bin/env node
// Draws the four built-in court pictures (top views, 800 × 500) as SVG and
// rasterises them to JPEG. Needs rsvg-convert and ImageMagick's convert
// (Debian: apt-get install librsvg2-bin imagemagick). Run: node scripts/make-court-images.mjs
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/**
 * The drawings below write the centre as 400 and 250 outright, so changing W or H alone leaves
 * their markings off-centre.
 */
const W = 800;
const H = 500;
/**
 * Resolved against the script's own location, so it can be run from any working directory.
 */
const OUT = new URL('../assets/images/', import.meta.url).pathname;

// Fine noise over the flat colours reads as turf or wood grain.
const grain = (id, base, freq, strength) => `
  <filter id="${id}" x="0" y="0" width="100%" height="100%">
    <feTurbulence type="fractalNoise" baseFrequency="${freq}" numOctaves="3" seed="7" result="n"/>
    <feColorMatrix in="n" type="matrix" values="0 0 0 0 0  0 0 0 0 0  0 0 0 0 0  0 0 0 ${strength} 0" result="a"/>
    <feComposite in="a" in2="SourceGraphic" operator="in" result="m"/>
    <feBlend in="SourceGraphic" in2="m" mode="multiply"/>
  </filter>
  <rect width="${W}" height="${H}" fill="${base}" filter="url(#${id})"/>`;

/**
 * Only even-numbered bands are painted; odd ones stay bare and show the ground beneath. With count
 * 10, x0 70 and w 660, each band is 66 wide and the painted ones start at x 70, 202, 334, 466 and
 * 598.
 */
const stripes = (colour, count, x0, y0, w, h) =>
  Array.from({ length: count }, (_, i) =>
    i % 2
      ? ''
      : `<rect x="${x0 + (i * w) / count}" y="${y0}" width="${w / count}" height="${h}" fill="${colour}"/>`,
  ).join('');

/**
 * The defs argument is for shared paints such as a gradient. The filter from grain travels inside
 * the body instead, since SVG finds an id anywhere in the document.
 */
const svg = (body, defs = '') =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}"><defs>${defs}</defs>${body}</svg>`;

const line = 'stroke="#ffffff" stroke-width="5" fill="none"';

// An outdoor futsal pitch on striped artificial turf.
function futsal() {
  // Equal margins (70 + 660 + 70 = 800, 50 + 400 + 50 = 500) put the pitch's middle at 400, 250,
  // where the halfway line and circles are written.
  const [x, y, w, h] = [70, 50, 660, 400];
  // Later shapes cover earlier ones, so turf and stripes come before the lines. Each goal area is
  // two quarter arcs of radius 100: the left runs from (70, 150) through (170, 250) to (70, 350),
  // and the right mirrors it with the sweep flag turned to 0.
  return svg(
    `${grain('g', '#2f8f3a', 0.9, 0.5)}
    ${stripes('rgba(255,255,255,0.07)', 10, x, y, w, h)}
    <rect x="${x}" y="${y}" width="${w}" height="${h}" ${line}/>
    <line x1="400" y1="${y}" x2="400" y2="${y + h}" ${line}/>
    <circle cx="400" cy="250" r="60" ${line}/>
    <circle cx="400" cy="250" r="6" fill="#fff"/>
    <path d="M${x} 150 a100 100 0 0 1 100 100 a100 100 0 0 1 -100 100" ${line}/>
    <path d="M${x + w} 150 a100 100 0 0 0 -100 100 a100 100 0 0 0 100 100" ${line}/>
    <circle cx="${x + 120}" cy="250" r="5" fill="#fff"/>
    <circle cx="${x + w - 120}" cy="250" r="5" fill="#fff"/>
    <rect x="${x - 28}" y="210" width="28" height="80" fill="rgba(255,255,255,0.25)" stroke="#fff" stroke-width="3"/>
    <rect x="${x + w}" y="210" width="28" height="80" fill="rgba(255,255,255,0.25)" stroke="#fff" stroke-width="3"/>`,
  );
}

// A cricket ground: mown outfield rings, the 30-yard circle and the pitch with creases.
function cricket() {
  // Largest first, because each filled ellipse covers the middle of the one before; in the
  // opposite order only the biggest would show. The first, 460 by 345, runs past the picture's
  // edges and leaves just the corners of the base turf.
  const rings = [460, 400, 340, 280, 220, 160]
    .map(
      (r, i) =>
        `<ellipse cx="400" cy="250" rx="${r}" ry="${r * 0.75}" fill="${i % 2 ? '#3f9a3f' : '#37903a'}"/>`,
    )
    .join('');
  // The pitch strip borrows the filter g that grain defines in this same picture, so dropping the
  // grain call would break that reference.
  return svg(
    `${grain('g', '#2d7f32', 0.8, 0.45)}
    ${rings}
    <ellipse cx="400" cy="250" rx="250" ry="190" fill="none" stroke="#fff" stroke-width="3" stroke-dasharray="14 12"/>
    <rect x="370" y="110" width="60" height="280" fill="#c9ad7a" filter="url(#g)"/>
    <line x1="360" y1="140" x2="440" y2="140" stroke="#fff" stroke-width="4"/>
    <line x1="360" y1="360" x2="440" y2="360" stroke="#fff" stroke-width="4"/>
    <line x1="380" y1="125" x2="380" y2="155" stroke="#fff" stroke-width="3"/>
    <line x1="420" y1="125" x2="420" y2="155" stroke="#fff" stroke-width="3"/>
    <line x1="380" y1="345" x2="380" y2="375" stroke="#fff" stroke-width="3"/>
    <line x1="420" y1="345" x2="420" y2="375" stroke="#fff" stroke-width="3"/>
    ${[392, 400, 408].map((cx) => `<circle cx="${cx}" cy="127" r="3" fill="#6b3f1d"/><circle cx="${cx}" cy="373" r="3" fill="#6b3f1d"/>`).join('')}`,
  );
}

// An indoor badminton court on a wooden floor, with the net across the middle.
function badminton() {
  const [x, y, w, h] = [120, 60, 560, 380];
  // 14 boards of 36 make 504, enough to cover the height of 500; the view box cuts off the last 4.
  const boards = Array.from(
    { length: 14 },
    (_, i) =>
      `<rect x="0" y="${i * 36}" width="${W}" height="36" fill="${i % 2 ? '#c98d4f' : '#bf8345'}"/>`,
  ).join('');
  const white = 'stroke="#f8fafc" stroke-width="4" fill="none"';
  // The centre line is drawn in two pieces, x 120 to 310 and 490 to 680, leaving the area beside
  // the net open. The net is a wide dark stroke with a thin dashed light one on top, reaching 14
  // past each sideline.
  return svg(
    `${boards}${grain('g', 'rgba(0,0,0,0)', 0.05, 0.35)}
    <rect x="${x}" y="${y}" width="${w}" height="${h}" fill="#1f7a5a" stroke="#f8fafc" stroke-width="4"/>
    <line x1="${x}" y1="${y + 28}" x2="${x + w}" y2="${y + 28}" ${white}/>
    <line x1="${x}" y1="${y + h - 28}" x2="${x + w}" y2="${y + h - 28}" ${white}/>
    <line x1="${x + 46}" y1="${y}" x2="${x + 46}" y2="${y + h}" ${white}/>
    <line x1="${x + w - 46}" y1="${y}" x2="${x + w - 46}" y2="${y + h}" ${white}/>
    <line x1="${x + 190}" y1="${y}" x2="${x + 190}" y2="${y + h}" ${white}/>
    <line x1="${x + w - 190}" y1="${y}" x2="${x + w - 190}" y2="${y + h}" ${white}/>
    <line x1="${x}" y1="250" x2="${x + 190}" y2="250" ${white}/>
    <line x1="${x + w - 190}" y1="250" x2="${x + w}" y2="250" ${white}/>
    <line x1="400" y1="${y - 14}" x2="400" y2="${y + h + 14}" stroke="#111827" stroke-width="7"/>
    <line x1="400" y1="${y - 14}" x2="400" y2="${y + h + 14}" stroke="#e5e7eb" stroke-width="2" stroke-dasharray="4 4"/>
    <circle cx="400" cy="${y - 14}" r="7" fill="#111827"/><circle cx="400" cy="${y + h + 14}" r="7" fill="#111827"/>`,
  );
}

// A floodlit futsal court at dusk: a blue hard court with orange lines.
function hardCourt() {
  const [x, y, w, h] = [80, 60, 640, 380];
  const line2 = 'stroke="#fb923c" stroke-width="5" fill="none"';
  // The lamps stand outside the court's corners, but a glow of radius 160 spills onto it. The fill
  // named glow exists only because this drawing passes that gradient to svg as defs.
  const lights = [
    [40, 30],
    [760, 30],
    [40, 470],
    [760, 470],
  ]
    .map(
      ([cx, cy]) =>
        `<circle cx="${cx}" cy="${cy}" r="160" fill="url(#glow)"/><circle cx="${cx}" cy="${cy}" r="10" fill="#fefce8"/>`,
    )
    .join('');
  // The lights come last so that their glow falls over the court and its lines.
  return svg(
    `${grain('g', '#1e3a5f', 0.7, 0.35)}
    <rect x="${x}" y="${y}" width="${w}" height="${h}" fill="#2563eb" filter="url(#g)"/>
    <rect x="${x}" y="${y}" width="${w}" height="${h}" ${line2}/>
    <line x1="400" y1="${y}" x2="400" y2="${y + h}" ${line2}/>
    <circle cx="400" cy="250" r="55" ${line2}/>
    <rect x="${x}" y="170" width="90" height="160" ${line2}/>
    <rect x="${x + w - 90}" y="170" width="90" height="160" ${line2}/>
    <rect x="${x - 24}" y="215" width="24" height="70" fill="#e5e7eb"/>
    <rect x="${x + w}" y="215" width="24" height="70" fill="#e5e7eb"/>
    ${lights}`,
    `<radialGradient id="glow"><stop offset="0" stop-color="#fef9c3" stop-opacity="0.55"/><stop offset="1" stop-color="#fef9c3" stop-opacity="0"/></radialGradient>`,
  );
}

const dir = mkdtempSync(join(tmpdir(), 'courts-'));
try {
  // The position in this list fixes the file name: futsal becomes court-1 and hardCourt court-4.
  // Reordering would put a different picture under each name.
  [futsal, cricket, badminton, hardCourt].forEach((draw, i) => {
    const svgPath = join(dir, `court-${i + 1}.svg`);
    const pngPath = join(dir, `court-${i + 1}.png`);
    writeFileSync(svgPath, draw());
    // execFileSync throws when a tool is absent or fails, which ends the loop; JPEGs already
    // written by earlier rounds stay in place.
    execFileSync('rsvg-convert', ['-w', String(W), '-h', String(H), '-o', pngPath, svgPath]);
    execFileSync('convert', [
      pngPath,
      '-strip',
      '-quality',
      '82',
      '-sampling-factor',
      '4:2:0',
      join(OUT, `court-${i + 1}.jpg`),
    ]);
  });
} finally {
  // Removes the intermediate SVG and PNG files, also after a failed conversion.
  rmSync(dir, { recursive: true, force: true });
}
console.log('court-1.jpg … court-4.jpg written to', OUT);
