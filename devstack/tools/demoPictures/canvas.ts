// A tiny anti-aliased painter for the demo pictures: shapes are signed distance functions (in
// pixels, negative inside), painted in order over a background.

export type Rgb = readonly [number, number, number];

/** Signed distance from a point to the shape's edge, in pixels; negative inside. */
export type Shape = (x: number, y: number) => number;

export function circle(cx: number, cy: number, r: number): Shape {
  return (x, y) => Math.hypot(x - cx, y - cy) - r;
}

/** An ellipse turned by `angle` degrees; the distance is approximate, which is enough for the edge. */
export function ellipse(cx: number, cy: number, rx: number, ry: number, angle = 0): Shape {
  const cos = Math.cos((angle * Math.PI) / 180);
  const sin = Math.sin((angle * Math.PI) / 180);
  return (x, y) => {
    const dx = x - cx;
    const dy = y - cy;
    const u = (dx * cos + dy * sin) / rx;
    const v = (-dx * sin + dy * cos) / ry;
    return (Math.hypot(u, v) - 1) * Math.min(rx, ry);
  };
}

function segmentDistance(x: number, y: number, ax: number, ay: number, bx: number, by: number): number {
  const abx = bx - ax;
  const aby = by - ay;
  const t = Math.max(0, Math.min(1, ((x - ax) * abx + (y - ay) * aby) / (abx * abx + aby * aby || 1)));
  return Math.hypot(x - (ax + t * abx), y - (ay + t * aby));
}

/** A stroke from (ax, ay) to (bx, by) with round ends, `width` thick. */
export function line(ax: number, ay: number, bx: number, by: number, width: number): Shape {
  return (x, y) => segmentDistance(x, y, ax, ay, bx, by) - width / 2;
}

/** A polygon through the given corners, its corners rounded by `round` pixels. */
export function polygon(points: readonly (readonly [number, number])[], round = 0): Shape {
  return (x, y) => {
    let distance = Infinity;
    let inside = false;
    for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
      const [xi, yi] = points[i];
      const [xj, yj] = points[j];
      distance = Math.min(distance, segmentDistance(x, y, xi, yi, xj, yj));
      if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
    }
    return (inside ? -distance : distance) - round;
  };
}

export function rect(left: number, top: number, width: number, height: number, round = 0): Shape {
  const cx = left + width / 2;
  const cy = top + height / 2;
  const hx = width / 2 - round;
  const hy = height / 2 - round;
  return (x, y) => {
    const qx = Math.abs(x - cx) - hx;
    const qy = Math.abs(y - cy) - hy;
    return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - round;
  };
}

/** The part of `shape` that lies inside `mask`. */
export function clip(shape: Shape, mask: Shape): Shape {
  return (x, y) => Math.max(shape(x, y), mask(x, y));
}

export function mix(a: Rgb, b: Rgb, t: number): Rgb {
  return [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t];
}

export class Canvas {
  private readonly colour: Float64Array;

  constructor(
    readonly width: number,
    readonly height: number,
    background: (x: number, y: number) => Rgb,
  ) {
    this.colour = new Float64Array(width * height * 3);
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) this.put(x, y, background(x + 0.5, y + 0.5), 1);
    }
  }

  /** Paints `shape` in `colour`, blending its one-pixel edge. */
  fill(shape: Shape, colour: Rgb, opacity = 1): this {
    for (let y = 0; y < this.height; y++) {
      for (let x = 0; x < this.width; x++) {
        const coverage = Math.max(0, Math.min(1, 0.5 - shape(x + 0.5, y + 0.5)));
        if (coverage > 0) this.put(x, y, colour, coverage * opacity);
      }
    }
    return this;
  }

  /** Paints `shape` with a darker rim of `rim` pixels, the usual look of every drawn item. */
  fillOutlined(shape: Shape, colour: Rgb, rim = 3): this {
    this.fill(shape, mix(colour, [40, 30, 20], 0.35));
    return this.fill((x, y) => shape(x, y) + rim, colour);
  }

  toRgb(): Uint8Array {
    return Uint8Array.from(this.colour, (value) => Math.round(Math.max(0, Math.min(255, value))));
  }

  private put(x: number, y: number, colour: Rgb, alpha: number): void {
    const at = (y * this.width + x) * 3;
    for (let c = 0; c < 3; c++) this.colour[at + c] += (colour[c] - this.colour[at + c]) * alpha;
  }
}
