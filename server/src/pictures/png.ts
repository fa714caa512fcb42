import { deflateSync } from 'node:zlib';

// Module-level copies of the Math functions used per pixel: a global lookup in every
// call is slow where code runs in a sandboxed context (Jest's test environments).
const { abs, ceil, floor, max, min, round, sqrt } = Math;

// A small RGBA raster with anti-aliased shapes, and a PNG encoder for it. Every picture the
// project ships or seeds is drawn with this, so none is copied from anywhere.

export type Rgba = readonly [number, number, number, number];

/** Length of a vector; much faster than Math.hypot in the per-pixel loops. */
export function len(x: number, y: number): number {
  return sqrt(x * x + y * y);
}

export function hex(color: string, alpha = 255): Rgba {
  const v = color.replace('#', '');
  return [
    parseInt(v.slice(0, 2), 16),
    parseInt(v.slice(2, 4), 16),
    parseInt(v.slice(4, 6), 16),
    alpha,
  ];
}

/** A pixel box `[x0, y0, x1, y1]` (x1, y1 exclusive) outside which a shape is known to be empty. */
export type Bounds = readonly [number, number, number, number];

export class Raster {
  readonly pixels: Uint8Array;

  constructor(
    readonly width: number,
    readonly height: number,
    background: Rgba = [0, 0, 0, 0],
  ) {
    this.pixels = new Uint8Array(width * height * 4);
    if (background.some((v) => v !== 0)) this.paintRun(0, width * height, background);
  }

  /** Sets `count` pixels from pixel `start` on to one colour. */
  private paintRun(start: number, count: number, color: Rgba): void {
    if (count <= 0) return;
    const from = start * 4;
    const end = (start + count) * 4;
    this.pixels[from] = color[0];
    this.pixels[from + 1] = color[1];
    this.pixels[from + 2] = color[2];
    this.pixels[from + 3] = color[3];
    // Doubling copies: a few native calls instead of one per pixel.
    for (let filled = 4; from + filled < end; filled *= 2) {
      this.pixels.copyWithin(from + filled, from, min(from + filled, end - filled));
    }
  }

  /** Blends `color` into one pixel with coverage `amount` (0..1). */
  blend(x: number, y: number, color: Rgba, amount: number): void {
    if (x < 0 || y < 0 || x >= this.width || y >= this.height || amount <= 0) return;
    const i = (y * this.width + x) * 4;
    const a = (color[3] / 255) * min(1, amount);
    const baseA = this.pixels[i + 3] / 255;
    const outA = a + baseA * (1 - a);
    for (let c = 0; c < 3; c += 1) {
      const mixed = outA === 0 ? 0 : (color[c] * a + this.pixels[i + c] * baseA * (1 - a)) / outA;
      this.pixels[i + c] = round(mixed);
    }
    this.pixels[i + 3] = round(outA * 255);
  }

  /**
   * Fills the shape whose signed distance (negative inside, in pixels) `sdf` gives, with one
   * pixel of anti-aliasing at the edge. `bounds`, when given, limits the work to the box that
   * holds the shape; the result is the same.
   */
  fill(sdf: (x: number, y: number) => number, color: Rgba, bounds?: Bounds): void {
    const [x0, y0, x1, y1] = this.clip(bounds);
    for (let y = y0; y < y1; y += 1) {
      for (let x = x0; x < x1; x += 1) {
        const d = sdf(x + 0.5, y + 0.5);
        if (d < 0.5) this.blend(x, y, color, 0.5 - d);
      }
    }
  }

  /** The integer pixel box of `bounds` grown by the anti-aliasing margin, inside the raster. */
  private clip(bounds?: Bounds): Bounds {
    if (!bounds) return [0, 0, this.width, this.height];
    return [
      max(0, floor(bounds[0] - 1)),
      max(0, floor(bounds[1] - 1)),
      min(this.width, ceil(bounds[2] + 1)),
      min(this.height, ceil(bounds[3] + 1)),
    ];
  }

  circle(cx: number, cy: number, r: number, color: Rgba): void {
    this.fill((x, y) => len(x - cx, y - cy) - r, color, [cx - r, cy - r, cx + r, cy + r]);
  }

  ring(cx: number, cy: number, r: number, thickness: number, color: Rgba): void {
    const outer = r + thickness / 2;
    this.fill((x, y) => abs(len(x - cx, y - cy) - r) - thickness / 2, color, [
      cx - outer,
      cy - outer,
      cx + outer,
      cy + outer,
    ]);
  }

  roundRect(x0: number, y0: number, w: number, h: number, radius: number, color: Rgba): void {
    const cx = x0 + w / 2;
    const cy = y0 + h / 2;
    this.fill(
      (x, y) => {
        const qx = abs(x - cx) - w / 2 + radius;
        const qy = abs(y - cy) - h / 2 + radius;
        return len(max(qx, 0), max(qy, 0)) + min(max(qx, qy), 0) - radius;
      },
      color,
      [x0, y0, x0 + w, y0 + h],
    );
  }

  /** A thick line segment with round ends. */
  line(x1: number, y1: number, x2: number, y2: number, width: number, color: Rgba): void {
    this.fill(
      (x, y) => {
        const dx = x2 - x1;
        const dy = y2 - y1;
        const t = max(0, min(1, ((x - x1) * dx + (y - y1) * dy) / (dx * dx + dy * dy)));
        return len(x - (x1 + t * dx), y - (y1 + t * dy)) - width / 2;
      },
      color,
      [
        min(x1, x2) - width / 2,
        min(y1, y2) - width / 2,
        max(x1, x2) + width / 2,
        max(y1, y2) + width / 2,
      ],
    );
  }

  /** A filled polygon, its corners given in order (either direction). */
  polygon(points: readonly (readonly [number, number])[], color: Rgba): void {
    const xs = points.map((p) => p[0]);
    const ys = points.map((p) => p[1]);
    this.fill((x, y) => polygonDistance(points, x, y), color, [
      min(...xs),
      min(...ys),
      max(...xs),
      max(...ys),
    ]);
  }

  /** A vertical gradient over the whole raster, from `top` to `bottom`. */
  gradient(top: Rgba, bottom: Rgba): void {
    for (let y = 0; y < this.height; y += 1) {
      const t = this.height === 1 ? 0 : y / (this.height - 1);
      const c: Rgba = [0, 1, 2, 3].map((k) =>
        round(top[k] + (bottom[k] - top[k]) * t),
      ) as unknown as Rgba;
      this.paintRun(y * this.width, this.width, c);
    }
  }

  toPng(): Buffer {
    return encodePng(this.width, this.height, this.pixels);
  }
}

/** Signed distance from a point to a polygon's edge: negative inside. */
function polygonDistance(
  points: readonly (readonly [number, number])[],
  x: number,
  y: number,
): number {
  let d = (x - points[0][0]) ** 2 + (y - points[0][1]) ** 2;
  let sign = 1;
  for (let i = 0, j = points.length - 1; i < points.length; j = i, i += 1) {
    // Plain indexing: this runs for every pixel and edge.
    const xi = points[i][0];
    const yi = points[i][1];
    const xj = points[j][0];
    const yj = points[j][1];
    const ex = xj - xi;
    const ey = yj - yi;
    const wx = x - xi;
    const wy = y - yi;
    const t = max(0, min(1, (wx * ex + wy * ey) / (ex * ex + ey * ey)));
    d = min(d, (wx - ex * t) ** 2 + (wy - ey * t) ** 2);
    const a = y >= yi;
    const b = y < yj;
    const c = ex * wy > ey * wx;
    if ((a && b && c) || (!a && !b && !c)) sign = -sign;
  }
  return sign * sqrt(d);
}

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n += 1) {
    let c = n;
    for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/** One PNG chunk: its length, type, data and check sum. */
export function pngChunk(type: string, data: Uint8Array): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** Encodes 8-bit RGBA pixels (row by row) as a PNG file. */
export function encodePng(width: number, height: number, rgba: Uint8Array): Buffer {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 6; // RGBA
  const rows = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y += 1) {
    rows[y * (width * 4 + 1)] = 0; // no filter
    rows.set(rgba.subarray(y * width * 4, (y + 1) * width * 4), y * (width * 4 + 1) + 1);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', ihdr),
    pngChunk('IDAT', deflateSync(rows, { level: 9 })),
    pngChunk('IEND', new Uint8Array(0)),
  ]);
}
