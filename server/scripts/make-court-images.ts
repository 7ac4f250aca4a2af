/**
 * Draws the seed courts' pictures: top-down courts marked with each sport's
 * lines, written as small PNGs to server/public/images/. Needs nothing but Node.
 *
 *   npx tsx server/scripts/make-court-images.ts
 */
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

/**
 * Red, green and blue on a 0 to 255 scale. Fractions and values above 255 are allowed until png
 * rounds and clamps them.
 */
type RGB = [number, number, number];
/**
 * futsal places its pitch with fixed numbers that fit this size (40 + 560 + 40 wide, 40 + 320 + 40
 * high), so a new size means changing those too.
 */
const W = 640;
const H = 400;

/**
 * Shapes are blended straight into the pixels, so later ones cover earlier ones and the order of
 * calls is the stacking order.
 */
class Canvas {
  /**
   * Three floats per pixel, row by row, starting black. Floats keep repeated blending from adding
   * up rounding errors.
   */
  readonly px = new Float32Array(W * H * 3);

  /** Paint where the signed distance `sd(x, y)` is below zero, with a one-pixel soft edge. */
  paint(
    color: RGB,
    sd: (x: number, y: number) => number,
    box = { x0: 0, y0: 0, x1: W, y1: H },
    opacity = 1,
  ) {
    // The box only saves work: it is widened by two pixels so that the soft edge is not cut off,
    // and clamped because an x outside the canvas would land in a neighbouring row.
    const x0 = Math.max(0, Math.floor(box.x0) - 2);
    const y0 = Math.max(0, Math.floor(box.y0) - 2);
    const x1 = Math.min(W, Math.ceil(box.x1) + 2);
    const y1 = Math.min(H, Math.ceil(box.y1) + 2);
    for (let y = y0; y < y1; y++) {
      for (let x = x0; x < x1; x++) {
        // Measured at the pixel's centre. A distance of -0.5 or less gives full cover, 0 gives
        // half, and 0.5 or more gives none.
        const a = Math.max(0, Math.min(1, 0.5 - sd(x + 0.5, y + 0.5))) * opacity;
        if (a <= 0) continue;
        const i = (y * W + x) * 3;
        for (let k = 0; k < 3; k++) this.px[i + k] = this.px[i + k] * (1 - a) + color[k] * a;
      }
    }
  }

  fill(color: RGB) {
    // A constant distance of -1 means full cover everywhere, which wipes whatever was painted
    // before.
    this.paint(color, () => -1);
  }

  rect(color: RGB, x: number, y: number, w: number, h: number, opacity = 1) {
    const cx = x + w / 2;
    const cy = y + h / 2;
    // The larger of the two axis distances, negative inside. For a width of 10 centred on 5, a
    // point at 12 is 7 - 5 = 2 outside.
    this.paint(
      color,
      (px, py) => Math.max(Math.abs(px - cx) - w / 2, Math.abs(py - cy) - h / 2),
      { x0: x, y0: y, x1: x + w, y1: y + h },
      opacity,
    );
  }

  /** Outline of a rectangle, the stroke centred on its edges. */
  frame(color: RGB, x: number, y: number, w: number, h: number, t: number) {
    const cx = x + w / 2;
    const cy = y + h / 2;
    // Taking the absolute distance to the edge turns the filled shape into a band: a stroke of 4
    // covers 2 pixels on either side of it.
    this.paint(
      color,
      (px, py) => Math.abs(Math.max(Math.abs(px - cx) - w / 2, Math.abs(py - cy) - h / 2)) - t / 2,
      { x0: x - t, y0: y - t, x1: x + w + t, y1: y + h + t },
    );
  }

  line(color: RGB, ax: number, ay: number, bx: number, by: number, t: number, opacity = 1) {
    const dx = bx - ax;
    const dy = by - ay;
    // A line whose ends coincide would divide by zero; with 1 instead it becomes a dot of diameter
    // `t`.
    const len2 = dx * dx + dy * dy || 1;
    this.paint(
      color,
      (px, py) => {
        // Position of the nearest point on the segment, 0 at one end and 1 at the other. The clamp
        // gives the line round ends that reach t / 2 past its end points.
        const u = Math.max(0, Math.min(1, ((px - ax) * dx + (py - ay) * dy) / len2));
        return Math.hypot(px - (ax + u * dx), py - (ay + u * dy)) - t / 2;
      },
      {
        x0: Math.min(ax, bx) - t,
        y0: Math.min(ay, by) - t,
        x1: Math.max(ax, bx) + t,
        y1: Math.max(ay, by) + t,
      },
      opacity,
    );
  }

  /** Ring (t > 0) or disc (t = 0); `keep` limits it to part of the plane, for arcs. */
  circle(
    color: RGB,
    cx: number,
    cy: number,
    r: number,
    t: number,
    keep: (x: number, y: number) => boolean = () => true,
  ) {
    this.paint(
      color,
      (px, py) => {
        // A distance of 1 gives no cover, so the part outside `keep` is cut with a hard edge.
        if (!keep(px, py)) return 1;
        const d = Math.hypot(px - cx, py - cy) - r;
        return t > 0 ? Math.abs(d) - t / 2 : d;
      },
      { x0: cx - r - t, y0: cy - r - t, x1: cx + r + t, y1: cy + r + t },
    );
  }

  /** Soft darkening towards the corners, so the picture reads as a photo-like view. */
  vignette(strength: number) {
    for (let y = 0; y < H; y++) {
      for (let x = 0; x < W; x++) {
        // 0 at the centre and 1 in the corners. With a strength of 0.35 a corner keeps 65% of its
        // brightness and the middle of an edge 82.5%.
        const d = Math.hypot((x - W / 2) / (W / 2), (y - H / 2) / (H / 2)) / Math.SQRT2;
        const f = 1 - strength * d * d;
        const i = (y * W + x) * 3;
        for (let k = 0; k < 3; k++) this.px[i + k] *= f;
      }
    }
  }

  png(): Buffer {
    // PNG puts one filter byte before each row, so a row takes 640 × 3 + 1 = 1921 bytes.
    const raw = Buffer.alloc((W * 3 + 1) * H);
    for (let y = 0; y < H; y++) {
      // Filter type 0: the row's bytes are stored as they are.
      raw[y * (W * 3 + 1)] = 0;
      for (let x = 0; x < W * 3; x++)
        raw[y * (W * 3 + 1) + 1 + x] = Math.round(
          Math.max(0, Math.min(255, this.px[y * W * 3 + x])),
        );
    }
    const ihdr = Buffer.alloc(13);
    ihdr.writeUInt32BE(W, 0);
    ihdr.writeUInt32BE(H, 4);
    // Eight bits per channel, RGB without alpha, then the standard compression and filter methods
    // and no interlacing. This must match the layout of `raw`.
    ihdr.set([8, 2, 0, 0, 0], 8);
    // The order is fixed by the format: signature, header, pixel data, and an empty end chunk.
    return Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      chunk('IHDR', ihdr),
      chunk('IDAT', zlib.deflateSync(raw, { level: 9 })),
      chunk('IEND', Buffer.alloc(0)),
    ]);
  }
}

/**
 * Remainders for each possible byte, so crc32 works a byte at a time. As a const it must be set up
 * before the loop at the end of the file calls png.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  // The XOR yields a signed number; the shift makes it unsigned, since writeUInt32BE throws on a
  // negative value.
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The length counts only the data, while the checksum covers type and data. The 13-byte header
 * thus takes 4 + 4 + 13 + 4 = 25 bytes.
 */
function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

const WHITE: RGB = [245, 245, 240];
/**
 * Above 1 lightens, below 1 darkens. It returns a new colour, so the palette itself is left alone.
 */
const shade = (c: RGB, f: number): RGB => [c[0] * f, c[1] * f, c[2] * f];

interface Palette {
  surround: RGB;
  surface: RGB;
  lines: RGB;
}

/** Futsal: 40 × 20 m pitch, halfway line, centre circle, the D-shaped penalty areas, goals. */
function futsal(p: Palette, stripes: boolean): Canvas {
  const c = new Canvas();
  c.fill(p.surround);
  const x = 40;
  const y = 40;
  const w = 560;
  const h = 320;
  c.rect(p.surface, x - 14, y - 14, w + 28, h + 28);
  if (stripes)
    for (let i = 0; i < 10; i += 2)
      c.rect(shade(p.surface, 1.08), x + (i * w) / 10, y - 14, w / 10, h + 28);
  // 560 / 40 = 14, so the centre circle's radius of 3 m becomes 42 pixels.
  const m = w / 40; // pixels per metre
  c.frame(p.lines, x, y, w, h, 4);
  c.line(p.lines, x + w / 2, y, x + w / 2, y + h, 4);
  c.circle(p.lines, x + w / 2, y + h / 2, 3 * m, 4);
  c.circle(p.lines, x + w / 2, y + h / 2, 5, 0);
  for (const side of [0, 1]) {
    const gx = side === 0 ? x : x + w;
    // Points from the goal line into the pitch, so the same code draws both ends.
    const dir = side === 0 ? 1 : -1;
    const r = 6 * m;
    const postY1 = y + h / 2 - 1.58 * m;
    const postY2 = y + h / 2 + 1.58 * m;
    const inside = (px: number) => (px - gx) * dir >= 0;
    c.circle(p.lines, gx, postY1, r, 4, (px, py) => inside(px) && py <= postY1);
    c.circle(p.lines, gx, postY2, r, 4, (px, py) => inside(px) && py >= postY2);
    c.line(p.lines, gx + dir * r, postY1, gx + dir * r, postY2, 4);
    c.circle(p.lines, gx + dir * 6 * m, y + h / 2, 4, 0);
    // Goal frame and net behind the line.
    const netX = side === 0 ? gx - 22 : gx;
    c.rect([220, 220, 220], netX, y + h / 2 - 1.5 * m, 22, 3 * m, 0.35);
    for (let k = 0; k <= 6; k++)
      c.line(
        [230, 230, 230],
        netX,
        y + h / 2 - 1.5 * m + (k * 3 * m) / 6,
        netX + 22,
        y + h / 2 - 1.5 * m + (k * 3 * m) / 6,
        1,
        0.8,
      );
    c.frame([250, 250, 250], netX, y + h / 2 - 1.5 * m, 22, 3 * m, 3);
  }
  // Comes last because it scales the pixels already there; anything painted later would stay at
  // full brightness.
  c.vignette(0.35);
  return c;
}

/** Cricket: a 22-yard pitch with creases and stumps, set in nets or an outfield. */
function cricket(p: Palette, lanes: number): Canvas {
  const c = new Canvas();
  c.fill(p.surround);
  const laneH = H / lanes;
  if (lanes === 1) c.circle(shade(p.surround, 1.1), W / 2, H / 2, 190, 3); // inner circle of the field
  for (let l = 0; l < lanes; l++) {
    const cy = laneH * l + laneH / 2;
    // Capped at 64, which applies for one to three lanes; with four, 100 × 0.55 = 55 would take
    // over.
    const pitchH = Math.min(64, laneH * 0.55);
    const x0 = 70;
    const x1 = W - 70;
    c.rect(p.surface, x0 - 30, cy - pitchH / 2, x1 - x0 + 60, pitchH);
    for (let k = 0; k < 12; k++)
      c.line(
        shade(p.surface, 0.93),
        x0 - 30,
        cy - pitchH / 2 + ((k + 0.5) * pitchH) / 12,
        x1 + 30,
        cy - pitchH / 2 + ((k + 0.5) * pitchH) / 12,
        1,
        0.5,
      );
    for (const [bx, dir] of [
      [x0, 1],
      [x1, -1],
    ] as const) {
      c.line(p.lines, bx, cy - pitchH / 2, bx, cy + pitchH / 2, 3); // bowling crease
      const popping = bx + dir * 26;
      c.line(p.lines, popping, cy - pitchH / 2 - 6, popping, cy + pitchH / 2 + 6, 3); // popping crease
      for (const s of [-1, 1])
        c.line(p.lines, bx - dir * 12, cy + s * pitchH * 0.33, popping, cy + s * pitchH * 0.33, 3); // return creases
      for (const s of [-1, 0, 1]) c.circle([120, 72, 30], bx, cy + s * 6, 3.2, 0); // stumps
    }
    // Drawn on a lane's upper border and skipped for the first, so three lanes get two nets.
    if (lanes > 1 && l > 0) {
      // Netting between lanes.
      c.rect([40, 40, 40], 0, laneH * l - 3, W, 6, 0.6);
      for (let k = 0; k < W; k += 10)
        c.line([200, 200, 200], k, laneH * l - 8, k + 8, laneH * l + 8, 1, 0.5);
    }
  }
  c.vignette(0.35);
  return c;
}

/** Badminton: 13.4 × 6.1 m doubles court with singles lines, service lines and the net. */
function badminton(p: Palette, planks: boolean): Canvas {
  const c = new Canvas();
  c.fill(p.surround);
  // Drawn before the playing surface, which then covers the planks within the court.
  if (planks) for (let y = 0; y < H; y += 16) c.line(shade(p.surround, 0.9), 0, y, W, y, 1);
  const m = 40; // pixels per metre
  const w = 13.4 * m;
  const h = 6.1 * m;
  const x = (W - w) / 2;
  const y = (H - h) / 2;
  c.rect(p.surface, x - 12, y - 12, w + 24, h + 24);
  const t = 3;
  c.frame(p.lines, x, y, w, h, t);
  c.line(p.lines, x, y + 0.46 * m, x + w, y + 0.46 * m, t); // singles sidelines
  c.line(p.lines, x, y + h - 0.46 * m, x + w, y + h - 0.46 * m, t);
  // `dir` 1 is the left half and -1 the right. The net is at x = 320, so the short service lines,
  // 79.2 pixels away, fall at 240.8 and 399.2.
  for (const dir of [1, -1]) {
    const netX = x + w / 2;
    const shortService = netX - dir * 1.98 * m;
    const longService = dir === 1 ? x + 0.76 * m : x + w - 0.76 * m;
    c.line(p.lines, shortService, y, shortService, y + h, t);
    c.line(p.lines, longService, y, longService, y + h, t);
    const baseX = dir === 1 ? x : x + w;
    // Stops at the short service line, leaving the strip next to the net undivided.
    c.line(p.lines, baseX, y + h / 2, shortService, y + h / 2, t); // centre line
  }
  // Net with its posts, and its shadow.
  c.line([0, 0, 0], x + w / 2 + 6, y - 18, x + w / 2 + 6, y + h + 18, 6, 0.25);
  c.line([30, 30, 30], x + w / 2, y - 18, x + w / 2, y + h + 18, 4);
  for (let k = 0; k < h + 36; k += 6)
    c.line([220, 220, 220], x + w / 2 - 2, y - 18 + k, x + w / 2 + 2, y - 18 + k + 3, 1, 0.7);
  c.circle([60, 60, 60], x + w / 2, y - 18, 6, 0);
  c.circle([60, 60, 60], x + w / 2, y + h + 18, 6, 0);
  c.vignette(0.3);
  return c;
}

/**
 * Each key becomes a file name. The server's image route accepts only lower-case letters, digits
 * and hyphens before the extension, so new keys must keep to those.
 */
const pictures: Record<string, Canvas> = {
  'futsal-1': futsal({ surround: [38, 52, 62], surface: [46, 139, 87], lines: WHITE }, true),
  'futsal-2': futsal(
    { surround: [30, 34, 48], surface: [36, 98, 160], lines: [250, 200, 70] },
    false,
  ),
  'futsal-3': futsal({ surround: [60, 48, 40], surface: [64, 120, 60], lines: WHITE }, true),
  'cricket-1': cricket({ surround: [52, 128, 64], surface: [196, 170, 120], lines: WHITE }, 1),
  'cricket-2': cricket({ surround: [44, 112, 70], surface: [74, 150, 88], lines: WHITE }, 3),
  'cricket-3': cricket({ surround: [36, 90, 60], surface: [58, 130, 80], lines: WHITE }, 2),
  'badminton-1': badminton(
    { surround: [186, 140, 92], surface: [42, 122, 84], lines: WHITE },
    true,
  ),
  'badminton-2': badminton({ surround: [60, 64, 80], surface: [40, 90, 150], lines: WHITE }, false),
  'badminton-3': badminton(
    { surround: [176, 128, 80], surface: [170, 60, 52], lines: WHITE },
    true,
  ),
};

/**
 * Relative to this script rather than the working directory, and the same folder the server reads
 * its images from.
 */
const dir = path.join(__dirname, '..', 'public', 'images');
fs.mkdirSync(dir, { recursive: true });
for (const [name, canvas] of Object.entries(pictures)) {
  const file = path.join(dir, `${name}.png`);
  const data = canvas.png();
  fs.writeFileSync(file, data);
  console.log(`${path.relative(process.cwd(), file)} ${(data.length / 1024).toFixed(1)} KiB`);
}
