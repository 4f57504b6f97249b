import { writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { type Asset, brand, drawAssets, mark, markStrokes } from './make_assets';

// Draws the Android shell's launcher icons and launch screen from the app's brand mark, in place
// of the template's, under the names and sizes the generated project uses.
// Run: npx tsx scripts/android_icons.ts   (the PNGs are committed; run again after a change here)

const res = resolve(dirname(fileURLToPath(import.meta.url)), '..', 'android', 'app', 'src', 'main', 'res');

/** Launcher icon sizes: 48 dp, and the adaptive icon's 108 dp layers, per density. */
const densities = [
  ['mdpi', 1],
  ['hdpi', 1.5],
  ['xhdpi', 2],
  ['xxhdpi', 3],
  ['xxxhdpi', 4],
] as const;

/** The strokes centred at (cx, cy), scaled from the mark's 100-unit box. */
function strokesAt(cx: number, cy: number, scale: number): string {
  return `<g transform="translate(${cx} ${cy}) scale(${scale}) translate(-50 -50)">${markStrokes()}</g>`;
}

const icons: Asset[] = densities.flatMap(([density, factor]) => {
  const icon = Math.round(48 * factor);
  const layer = Math.round(108 * factor);
  return [
    // Phones before adaptive icons: the mark as it is, with the launcher's usual margin.
    {
      name: `mipmap-${density}/ic_launcher.png`,
      width: icon,
      height: icon,
      view: [48, 48],
      svg: mark(2, 2, 44),
    },
    {
      name: `mipmap-${density}/ic_launcher_round.png`,
      width: icon,
      height: icon,
      view: [48, 48],
      svg: `<circle cx="24" cy="24" r="22" fill="${brand}"/>${strokesAt(24, 24, 0.34)}`,
    },
    // The adaptive icon's foreground: the strokes inside the 66 dp the launcher's masks all keep.
    {
      name: `mipmap-${density}/ic_launcher_foreground.png`,
      width: layer,
      height: layer,
      view: [108, 108],
      svg: strokesAt(54, 54, 0.6),
    },
  ];
});

/** The launch screen until the web view paints: white, as the app's own first paint, with the mark. */
const launchScreens: Asset[] = [
  ['drawable', 480, 320],
  ['drawable-land-mdpi', 480, 320],
  ['drawable-land-hdpi', 800, 480],
  ['drawable-land-xhdpi', 1280, 720],
  ['drawable-land-xxhdpi', 1600, 960],
  ['drawable-land-xxxhdpi', 1920, 1280],
  ['drawable-port-mdpi', 320, 480],
  ['drawable-port-hdpi', 480, 800],
  ['drawable-port-xhdpi', 720, 1280],
  ['drawable-port-xxhdpi', 960, 1600],
  ['drawable-port-xxxhdpi', 1280, 1920],
].map(([folder, width, height]) => {
  const w = Number(width);
  const h = Number(height);
  const size = Math.round(Math.min(w, h) * 0.25);
  return {
    name: `${folder}/splash.png`,
    width: w,
    height: h,
    svg: `<rect width="${w}" height="${h}" fill="#fff"/>${mark((w - size) / 2, (h - size) / 2, size)}`,
  };
});

writeFileSync(
  join(res, 'values', 'ic_launcher_background.xml'),
  `<?xml version="1.0" encoding="utf-8"?>
<resources>
    <!-- The adaptive icon's background: the brand colour (drawn by scripts/android_icons.ts). -->
    <color name="ic_launcher_background">${brand.toUpperCase()}</color>
</resources>
`,
);

drawAssets([...icons, ...launchScreens], res).catch((error) => {
  console.error(error);
  process.exit(1);
});
