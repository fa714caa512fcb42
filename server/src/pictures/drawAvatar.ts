import { hex, Raster } from './png';

/** The default avatar: a grey figure in a round frame. The app and the service both show it. */
export function drawAvatar(size: number): Raster {
  const r = new Raster(size, size);
  const s = size / 100;
  r.circle(50 * s, 50 * s, 50 * s, hex('#dde3ea'));
  const figure = hex('#9aa8b8');
  r.circle(50 * s, 38 * s, 17 * s, figure);
  // Shoulders: the part of a large circle that lies inside the round frame.
  r.fill((x, y) => {
    const body = Math.hypot((x - 50 * s) / 1.25, y - 92 * s) - 30 * s;
    const frame = Math.hypot(x - 50 * s, y - 50 * s) - 50 * s;
    return Math.max(body, frame);
  }, figure);
  return r;
}
