import { mkdirSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { launchChromium } from './chromium';

// Draws the app's own images as SVG and rasterises them with Chromium into src/assets/images/.
// Run: npx tsx scripts/make_assets.ts [name.png ...]   (the PNGs are committed; run again after a
// change here; names given draw only those). The Android icons are drawn from the same mark by
// scripts/android_icons.ts.

const out = resolve(dirname(fileURLToPath(import.meta.url)), '..', 'src', 'assets', 'images');

export const brand = '#ecbf24';
const brandDeep = '#c9990f';
const ink = '#3b3222';
const grey = '#9a9a9a';
const font = `'Noto Sans CJK SC', 'Noto Sans SC', 'Noto Sans', sans-serif`;

export interface Asset {
  name: string;
  width: number;
  height: number;
  /** SVG body drawn in a view box of `view` × `view` (or width × height when absent). */
  svg: string;
  view?: [number, number];
}

/** The strokes of the brand mark, in its 100 × 100 box: a depot roof over a "V". */
export function markStrokes(accent = '#fff'): string {
  return `<path d="M16 42 L50 20 L84 42" fill="none" stroke="${accent}" stroke-width="8" stroke-linecap="round" stroke-linejoin="round"/>
    <path d="M30 46 L50 80 L70 46" fill="none" stroke="${accent}" stroke-width="10" stroke-linecap="round" stroke-linejoin="round"/>`;
}

/** The brand mark: a depot roof over a "V" made of two stacked crates' edges. */
export function mark(x: number, y: number, size: number, color = brand, accent = '#fff'): string {
  const s = size / 100;
  return `<g transform="translate(${x} ${y}) scale(${s})">
    <rect x="0" y="0" width="100" height="100" rx="24" fill="${color}"/>
    ${markStrokes(accent)}
  </g>`;
}

const logo: Asset = { name: 'logo.png', width: 240, height: 240, view: [100, 100], svg: mark(0, 0, 100) };

const splash: Asset = {
  name: 'splash.png',
  width: 600,
  height: 360,
  view: [300, 180],
  svg: `${mark(110, 8, 80)}
    <text x="150" y="130" text-anchor="middle" font-family="${font}" font-size="40" font-weight="700"
      letter-spacing="2" fill="${ink}">Velmoro</text>
    <text x="150" y="162" text-anchor="middle" font-family="${font}" font-size="17" fill="${grey}"
      letter-spacing="6">仓储现货 · 委托采购</text>`,
};

function crate(x: number, y: number, w: number, h: number, fill: string): string {
  return `<g>
    <rect x="${x}" y="${y}" width="${w}" height="${h}" rx="6" fill="${fill}"/>
    <rect x="${x + w * 0.42}" y="${y}" width="${w * 0.16}" height="${h * 0.45}" fill="rgba(255,255,255,0.45)"/>
  </g>`;
}

const welcome: Asset = {
  name: 'welcome.png',
  width: 780,
  height: 1688,
  view: [390, 844],
  svg: `<defs>
      <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
        <stop offset="0" stop-color="#fff6d6"/><stop offset="0.55" stop-color="#fde7a0"/><stop offset="1" stop-color="${brand}"/>
      </linearGradient>
      <linearGradient id="hall" x1="0" y1="0" x2="0" y2="1">
        <stop offset="0" stop-color="#ffffff"/><stop offset="1" stop-color="#f3ead2"/>
      </linearGradient>
    </defs>
    <rect width="390" height="844" fill="url(#sky)"/>
    <circle cx="320" cy="150" r="70" fill="#fff" opacity="0.55"/>
    <circle cx="70" cy="240" r="36" fill="#fff" opacity="0.4"/>
    ${mark(155, 118, 80)}
    <text x="195" y="250" text-anchor="middle" font-family="${font}" font-size="38" font-weight="700" fill="${ink}" letter-spacing="2">Velmoro</text>
    <text x="195" y="290" text-anchor="middle" font-family="${font}" font-size="18" fill="#6b5a2e" letter-spacing="4">货存仓库 · 随买随提</text>
    <g transform="translate(0 420)">
      <path d="M30 170 L195 60 L360 170 Z" fill="#fffaf0" stroke="${brandDeep}" stroke-width="4" stroke-linejoin="round"/>
      <rect x="55" y="168" width="280" height="190" fill="url(#hall)" stroke="${brandDeep}" stroke-width="4"/>
      <rect x="135" y="228" width="120" height="130" fill="#e9dcb5" stroke="${brandDeep}" stroke-width="3"/>
      <line x1="135" y1="256" x2="255" y2="256" stroke="${brandDeep}" stroke-width="2"/>
      <line x1="135" y1="284" x2="255" y2="284" stroke="${brandDeep}" stroke-width="2"/>
      <line x1="135" y1="312" x2="255" y2="312" stroke="${brandDeep}" stroke-width="2"/>
      ${crate(70, 300, 56, 56, '#f0b429')}
      ${crate(78, 250, 44, 48, '#f7cf5c')}
      ${crate(266, 296, 60, 60, '#e0a21a')}
      <circle cx="195" cy="132" r="16" fill="${brand}"/>
    </g>
    <rect x="0" y="778" width="390" height="66" fill="${brandDeep}" opacity="0.25"/>`,
};

/** Tab icons: 24-unit glyphs, selected in the brand colour, otherwise grey. */
const tabGlyphs: Record<number, (c: string) => string> = {
  1: (c) =>
    `<path d="M3 11 L12 3.5 L21 11" fill="none" stroke="${c}" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"/>
     <path d="M5.5 9.5 V20 H18.5 V9.5" fill="none" stroke="${c}" stroke-width="2" stroke-linejoin="round"/>
     <rect x="10" y="14" width="4" height="6" fill="${c}"/>`,
  2: (c) =>
    `<rect x="3.5" y="3.5" width="7" height="7" rx="1.5" fill="none" stroke="${c}" stroke-width="2"/>
     <rect x="13.5" y="3.5" width="7" height="7" rx="3.5" fill="${c}"/>
     <rect x="3.5" y="13.5" width="7" height="7" rx="1.5" fill="none" stroke="${c}" stroke-width="2"/>
     <rect x="13.5" y="13.5" width="7" height="7" rx="1.5" fill="none" stroke="${c}" stroke-width="2"/>`,
  3: (c) =>
    `<path d="M3 8 L12 3.5 L21 8 V17 L12 21.5 L3 17 Z" fill="none" stroke="${c}" stroke-width="2" stroke-linejoin="round"/>
     <path d="M3 8 L12 12.5 L21 8 M12 12.5 V21.5" fill="none" stroke="${c}" stroke-width="2" stroke-linejoin="round"/>`,
  4: (c) =>
    `<circle cx="12" cy="8" r="4.5" fill="none" stroke="${c}" stroke-width="2"/>
     <path d="M3.5 21 C4.5 15.5 8 13.5 12 13.5 C16 13.5 19.5 15.5 20.5 21" fill="none" stroke="${c}" stroke-width="2" stroke-linecap="round"/>`,
};

const tabIcons: Asset[] = [1, 2, 3, 4].flatMap((n) => [
  {
    name: `icon_select${n}.png`,
    width: 60,
    height: 60,
    view: [24, 24] as [number, number],
    svg: tabGlyphs[n](brand),
  },
  {
    name: `icon_normal${n}.png`,
    width: 60,
    height: 60,
    view: [24, 24] as [number, number],
    svg: tabGlyphs[n](grey),
  },
]);

/** Personal-centre icons: a white glyph on a soft coloured disc. */
function discIcon(name: string, color: string, glyph: string): Asset {
  return {
    name,
    width: 96,
    height: 96,
    view: [48, 48],
    svg: `<circle cx="24" cy="24" r="22" fill="${color}"/>
      <g fill="none" stroke="#fff" stroke-width="2.6" stroke-linecap="round" stroke-linejoin="round">${glyph}</g>`,
  };
}

const mineIcons: Asset[] = [
  // 买入: a cart
  discIcon(
    'myicon1.png',
    '#f5a623',
    '<path d="M12 15 H16 L19 29 H33 L36 19 H17.5"/><circle cx="21" cy="34" r="1.8" fill="#fff"/><circle cx="31" cy="34" r="1.8" fill="#fff"/>',
  ),
  // 卖出: a price tag
  discIcon(
    'myicon2.png',
    '#f06b4e',
    '<path d="M14 14 H24 L35 25 L25 35 L14 24 Z"/><circle cx="19.5" cy="19.5" r="1.8" fill="#fff"/>',
  ),
  // 团购: two people
  discIcon(
    'myicon3.png',
    '#e85d9a',
    '<circle cx="19" cy="19" r="4"/><path d="M11 33 C11.5 27 15 25 19 25 C23 25 26.5 27 27 33"/><circle cx="30" cy="18" r="3.2"/><path d="M28 24.5 C32 24.5 35.5 26.5 36 31"/>',
  ),
  // 交付: a lorry
  discIcon(
    'myicon4.png',
    '#3fa7f0',
    '<path d="M10 17 H26 V30 H10 Z"/><path d="M26 21 H32 L37 26 V30 H26"/><circle cx="15" cy="32" r="2.4" fill="#fff"/><circle cx="32" cy="32" r="2.4" fill="#fff"/>',
  ),
  // 供应: a crate
  discIcon(
    'myicon5.png',
    '#4cb86b',
    '<path d="M12 17 L24 11 L36 17 V31 L24 37 L12 31 Z"/><path d="M12 17 L24 23 L36 17 M24 23 V37"/>',
  ),
  // 钱包管理: a wallet
  discIcon(
    'myicon6.png',
    '#f2b51d',
    '<rect x="11" y="15" width="26" height="19" rx="3"/><path d="M29 22 H37 V28 H29 A3 3 0 0 1 29 22 Z"/><path d="M14 15 L30 11 V15"/>',
  ),
  // 出入库记录: a clipboard
  discIcon(
    'myicon7.png',
    '#7a7fe8',
    '<rect x="14" y="13" width="20" height="24" rx="2.5"/><path d="M20 13 V11 H28 V13"/><path d="M18.5 21 H29.5 M18.5 26 H29.5 M18.5 31 H25"/>',
  ),
  // 地址管理: a pin
  discIcon(
    'myicon8.png',
    '#f0754e',
    '<path d="M24 37 C18 30 15 25.5 15 21 A9 9 0 0 1 33 21 C33 25.5 30 30 24 37 Z"/><circle cx="24" cy="21" r="3.2"/>',
  ),
  // 客服热线: a headset
  discIcon(
    'myicon9.png',
    '#36b5a8',
    '<path d="M13 27 V23 A11 11 0 0 1 35 23 V27"/><rect x="11" y="25" width="5" height="8" rx="2"/><rect x="32" y="25" width="5" height="8" rx="2"/><path d="M34.5 33 C33 36 30 37 26 37"/>',
  ),
  // 建议与投诉: a speech bubble with a pen stroke
  discIcon(
    'myicon11.png',
    '#5b8def',
    '<path d="M12 14 H36 V30 H22 L16 35 V30 H12 Z"/><path d="M18 22 H30"/>',
  ),
  // 常见问题: a question mark
  discIcon(
    'myicon12.png',
    '#9b6ee8',
    '<path d="M19 19 A5 5 0 1 1 26.5 23.3 C25 24.2 24 25.2 24 27.5"/><circle cx="24" cy="33" r="1.6" fill="#fff"/>',
  ),
  // 买手认证: a shield with a tick
  discIcon(
    'myicon14.png',
    '#e0a21a',
    '<path d="M24 11 L35 15 V23 C35 30 30 35 24 37 C18 35 13 30 13 23 V15 Z"/><path d="M18.5 24 L22.5 28 L30 20"/>',
  ),
];

/** Wallet actions: recharge (a coin with a plus) and withdraw (a card with an arrow out). */
const walletIcons: Asset[] = [
  {
    name: 'chongzhi.png',
    width: 96,
    height: 96,
    view: [48, 48],
    svg: `<circle cx="24" cy="24" r="22" fill="#fff4d6"/>
      <circle cx="24" cy="24" r="13" fill="${brand}"/>
      <path d="M24 17 V31 M17 24 H31" stroke="#fff" stroke-width="3" stroke-linecap="round"/>`,
  },
  {
    name: 'tixian.png',
    width: 96,
    height: 96,
    view: [48, 48],
    svg: `<circle cx="24" cy="24" r="22" fill="#ffe9e0"/>
      <rect x="11" y="15" width="24" height="17" rx="3" fill="#f06b4e"/>
      <rect x="11" y="19" width="24" height="3.5" fill="#fff" opacity="0.8"/>
      <path d="M30 36 H38 M34.5 32.5 L38 36 L34.5 39.5" fill="none" stroke="#f06b4e" stroke-width="2.6" stroke-linecap="round" stroke-linejoin="round"/>`,
  },
];

/** The Alipay row: a blue rounded square with the character 支 in white. */
const payWayAlipay: Asset = {
  name: 'payway1.png',
  width: 96,
  height: 96,
  view: [48, 48],
  svg: `<rect x="2" y="2" width="44" height="44" rx="12" fill="#1677ff"/>
    <text x="24" y="33" text-anchor="middle" font-family="${font}" font-size="26" font-weight="700" fill="#fff">支</text>`,
};

/** The balance row: a wallet in the brand colour with a yen sign on its clasp. */
const payWayBalance: Asset = {
  name: 'payway3.png',
  width: 96,
  height: 96,
  view: [48, 48],
  svg: `<rect x="2" y="2" width="44" height="44" rx="12" fill="${brand}"/>
    <rect x="9" y="14" width="30" height="22" rx="4" fill="#fff"/>
    <path d="M12 14 L31 9 V14" fill="none" stroke="#fff" stroke-width="2.6" stroke-linejoin="round"/>
    <rect x="26" y="20" width="13" height="10" rx="3" fill="${brandDeep}"/>
    <path d="M29.5 22 L32.5 25 L35.5 22 M32.5 25 V28.5 M30 25.6 H35 M30 27.4 H35" fill="none" stroke="#fff" stroke-width="1.2" stroke-linecap="round"/>`,
};

/** The WeChat Pay row and button: a green rounded square with one white chat bubble of dots. */
const payWay: Asset = {
  name: 'payway2.png',
  width: 96,
  height: 96,
  view: [48, 48],
  svg: `<rect x="2" y="2" width="44" height="44" rx="12" fill="#1aad19"/>
    <path d="M11 15 H37 A3 3 0 0 1 40 18 V29 A3 3 0 0 1 37 32 H22 L15 37 V32 H11 A3 3 0 0 1 8 29 V18 A3 3 0 0 1 11 15 Z" fill="#fff"/>
    <circle cx="17" cy="23.5" r="2.2" fill="#1aad19"/><circle cx="24" cy="23.5" r="2.2" fill="#1aad19"/><circle cx="31" cy="23.5" r="2.2" fill="#1aad19"/>`,
};

const assets: Asset[] = [
  logo,
  splash,
  welcome,
  ...tabIcons,
  ...mineIcons,
  ...walletIcons,
  payWayAlipay,
  payWay,
  payWayBalance,
];

/** Rasterises `list` into `dir` (an asset's name may hold a sub-folder). */
export async function drawAssets(list: Asset[], dir: string): Promise<void> {
  const browser = await launchChromium();
  try {
    const page = await browser.newPage({ deviceScaleFactor: 1 });
    for (const asset of list) {
      mkdirSync(dirname(join(dir, asset.name)), { recursive: true });
      const [vw, vh] = asset.view ?? [asset.width, asset.height];
      await page.setViewportSize({ width: asset.width, height: asset.height });
      await page.setContent(
        `<html><body style="margin:0;background:transparent">` +
          `<svg xmlns="http://www.w3.org/2000/svg" width="${asset.width}" height="${asset.height}" viewBox="0 0 ${vw} ${vh}" style="display:block">${asset.svg}</svg>` +
          `</body></html>`,
      );
      await page.evaluate(() => document.fonts.ready);
      await page.screenshot({ path: join(dir, asset.name), omitBackground: true });
      console.log(`wrote ${asset.name}`);
    }
  } finally {
    await browser.close();
  }
}

// Drawn when run, not when another script takes the mark from here.
if (process.argv[1] !== undefined && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const wanted = process.argv.slice(2);
  drawAssets(wanted.length > 0 ? assets.filter((a) => wanted.includes(a.name)) : assets, out).catch(
    (error) => {
      console.error(error);
      process.exit(1);
    },
  );
}
