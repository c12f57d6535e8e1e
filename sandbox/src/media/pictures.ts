import { createHash } from 'node:crypto';
import { encodePng } from './png';
import type { Rgb } from './png';

/** A colour derived from a text, so each picture has its own look. */
function colourOf(seed: string): Rgb {
  const digest = createHash('sha1').update(seed).digest();
  return [80 + ((digest[0] ?? 0) % 150), 80 + ((digest[1] ?? 0) % 150), 80 + ((digest[2] ?? 0) % 150)];
}

function mix(a: Rgb, b: Rgb, t: number): Rgb {
  return [
    Math.round(a[0] + (b[0] - a[0]) * t),
    Math.round(a[1] + (b[1] - a[1]) * t),
    Math.round(a[2] + (b[2] - a[2]) * t),
  ];
}

const WHITE: Rgb = [255, 255, 255];
const GREY: Rgb = [196, 196, 196];

/** A square avatar: a person's silhouette on a coloured background (grey for the default picture). */
export function avatarPicture(seed: string | null, size: number): Buffer {
  const background = seed === null ? GREY : colourOf(seed);
  const figure: Rgb = seed === null ? WHITE : mix(background, WHITE, 0.75);
  return encodePng(size, size, (x, y) => {
    const u = x / size;
    const v = y / size;
    const head = (u - 0.5) ** 2 + (v - 0.38) ** 2 < 0.035;
    const body = v > 0.62 && (u - 0.5) ** 2 / 0.1 + (v - 1.02) ** 2 / 0.16 < 1;
    return head || body ? figure : background;
  });
}

/** A landscape picture: a diagonal gradient with a band, in colours of its own. */
export function bannerPicture(seed: string, width: number, height: number): Buffer {
  const from = colourOf(seed);
  const to = colourOf(`${seed}#`);
  return encodePng(width, height, (x, y) => {
    const t = (x / width + y / height) / 2;
    const band = Math.abs(y / height - 0.5) < 0.06;
    return band ? mix(from, WHITE, 0.6) : mix(from, to, t);
  });
}

/** A square product picture: a rounded shape on a light background. */
export function productPicture(seed: string, size: number): Buffer {
  const colour = colourOf(seed);
  const light = mix(colour, WHITE, 0.85);
  return encodePng(size, size, (x, y) => {
    const u = x / size - 0.5;
    const v = y / size - 0.5;
    const shape = Math.abs(u) ** 3 + Math.abs(v) ** 3 < 0.02;
    return shape ? mix(colour, WHITE, Math.max(0, v)) : light;
  });
}
