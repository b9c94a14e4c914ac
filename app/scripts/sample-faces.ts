// Draws the sample people's face pictures, at the addresses sample data gives them, into
// app/public/themes/<theme>/face<n>.jpg: simple portraits in each theme's colours, the same on
// every run. The pictures are committed; run `node --import tsx app/scripts/sample-faces.ts`
// again after changing the drawing.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import jpeg from 'jpeg-js';
import { sampleFaceImages } from 'kelvora-importer/server/adapters/fake-data/sample-settings';

type Color = readonly [number, number, number];
type Shape = (x: number, y: number) => boolean;

export const FACE_SIZE = 160;
const SUPERSAMPLE = 3;

// Each theme's background, top to bottom, and its shirts.
const THEMES: Record<string, { sky: [Color, Color]; shirts: Color[] }> = {
  greencon: {
    sky: [
      [200, 230, 201],
      [129, 199, 132],
    ],
    shirts: [
      [46, 125, 50],
      [85, 139, 47],
      [0, 105, 92],
    ],
  },
  bluerock: {
    sky: [
      [187, 222, 251],
      [100, 181, 246],
    ],
    shirts: [
      [21, 101, 192],
      [40, 53, 147],
      [2, 119, 189],
    ],
  },
  bigbusiness: {
    sky: [
      [224, 224, 224],
      [158, 158, 158],
    ],
    shirts: [
      [38, 50, 56],
      [69, 90, 100],
      [93, 64, 55],
    ],
  },
  futuretech: {
    sky: [
      [225, 190, 231],
      [149, 117, 205],
    ],
    shirts: [
      [74, 20, 140],
      [0, 131, 143],
      [49, 27, 146],
    ],
  },
};
const SKINS: Color[] = [
  [255, 224, 189],
  [241, 194, 125],
  [224, 172, 105],
  [198, 134, 66],
  [141, 85, 36],
  [255, 205, 148],
];
const HAIRS: Color[] = [
  [35, 25, 20],
  [90, 56, 37],
  [165, 107, 70],
  [220, 190, 120],
  [120, 120, 120],
  [60, 40, 30],
];

const ellipse =
  (cx: number, cy: number, rx: number, ry: number): Shape =>
  (x, y) =>
    ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1;
const rect =
  (left: number, top: number, right: number, bottom: number): Shape =>
  (x, y) =>
    x >= left && x <= right && y >= top && y <= bottom;
const below =
  (shape: Shape, limit: number): Shape =>
  (x, y) =>
    y <= limit && shape(x, y);
const either =
  (...shapes: Shape[]): Shape =>
  (x, y) =>
    shapes.some((shape) => shape(x, y));
const ring =
  (cx: number, cy: number, inner: number, outer: number, fromY: number): Shape =>
  (x, y) => {
    const distance = Math.hypot(x - cx, y - cy);
    return y >= fromY && distance >= inner && distance <= outer;
  };

function darker([r, g, b]: Color, by: number): Color {
  return [r * by, g * by, b * by];
}

// The layers of one portrait, back to front; `n` picks the skin, hair, hair style and shirt.
function portrait(theme: string, n: number): [Shape, Color][] {
  const { shirts } = THEMES[theme]!;
  const t = Object.keys(THEMES).indexOf(theme);
  const skin = SKINS[(n * 5 + t * 2) % SKINS.length]!;
  const hair = HAIRS[(n * 7 + t * 3) % HAIRS.length]!;
  const shirt = shirts[n % shirts.length]!;
  const style = n % 4;
  const layers: [Shape, Color][] = [];
  if (style === 1) layers.push([ellipse(80, 88, 41, 50), hair]);
  layers.push([ellipse(80, 178, 64, 50), shirt]);
  layers.push([rect(68, 100, 92, 134), darker(skin, 0.9)]);
  layers.push([either(ellipse(47, 82, 6, 9), ellipse(113, 82, 6, 9)), darker(skin, 0.95)]);
  layers.push([ellipse(80, 78, 33, 39), skin]);
  const cap = below(ellipse(80, 66, 36, 30), style === 2 ? 52 : 60);
  layers.push([style === 3 ? either(cap, ellipse(80, 34, 15, 13)) : cap, hair]);
  layers.push([either(ellipse(67, 81, 3.6, 4.2), ellipse(93, 81, 3.6, 4.2)), [40, 30, 30]]);
  layers.push([ring(80, 88, 10.5, 13.5, 95), [170, 70, 70]]);
  return layers;
}

function skyAt(theme: string, y: number): Color {
  const [top, bottom] = THEMES[theme]!.sky;
  const t = y / FACE_SIZE;
  return [0, 1, 2].map((i) => top[i]! + (bottom[i]! - top[i]!) * t) as unknown as Color;
}

// Each pixel averages SUPERSAMPLE² samples, so the edges are smooth.
export function drawFace(theme: string, n: number): Buffer {
  const layers = portrait(theme, n);
  const data = Buffer.alloc(FACE_SIZE * FACE_SIZE * 4);
  for (let py = 0; py < FACE_SIZE; py += 1) {
    for (let px = 0; px < FACE_SIZE; px += 1) {
      const sum = [0, 0, 0];
      for (let sy = 0; sy < SUPERSAMPLE; sy += 1) {
        for (let sx = 0; sx < SUPERSAMPLE; sx += 1) {
          const x = px + (sx + 0.5) / SUPERSAMPLE;
          const y = py + (sy + 0.5) / SUPERSAMPLE;
          let color = skyAt(theme, y);
          for (const [shape, fill] of layers) if (shape(x, y)) color = fill;
          for (let i = 0; i < 3; i += 1) sum[i]! += color[i]!;
        }
      }
      const offset = (py * FACE_SIZE + px) * 4;
      for (let i = 0; i < 3; i += 1) data[offset + i] = Math.round(sum[i]! / SUPERSAMPLE ** 2);
      data[offset + 3] = 255;
    }
  }
  return jpeg.encode({ data, width: FACE_SIZE, height: FACE_SIZE }, 85).data;
}

function writeFaces(publicDir: string): void {
  for (const address of sampleFaceImages()) {
    const [, theme = '', n = ''] = /\/themes\/([^/]+)\/face(\d+)\.jpg$/.exec(address) ?? [];
    if (!THEMES[theme]) throw new Error(`No colours for the pictures of ${address}`);
    const file = path.join(publicDir, 'themes', theme, `face${n}.jpg`);
    mkdirSync(path.dirname(file), { recursive: true });
    writeFileSync(file, drawFace(theme, Number(n)));
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  writeFaces(path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../public'));
}
