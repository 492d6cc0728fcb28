// Draws the app's own pictures that the content host also serves: the asset icons of the built-in
// catalogue (SVG), the ten book covers and the five theme wallpapers (WebP, rendered by Chromium). Run `npx tsx scripts/draw-pictures.ts`
// after changing a drawing; the files are committed under public/assets/.
import { chromium } from '@playwright/test';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { kBuiltinAssetManifest } from '../src/shared/api/asset-manifest/builtin-asset-manifest';
import { kBookCoverNames, type BookCoverName } from '../src/core/database/content-host';

/**
 * Resolved from the script's own folder, so the output lands in the same place whatever directory
 * the command is run from.
 */
const kPublic = join(import.meta.dirname, '..', 'public', 'assets');
/**
 * The font names use single quotes because the list is placed inside a double-quoted SVG
 * attribute. The label icons stay text in the SVG, so the machine that displays them picks the
 * first of these fonts it has.
 */
const kFont = "'PingFang SC','Noto Sans CJK SC','Microsoft YaHei',sans-serif";

/** White strokes on the badge, drawn in a 96 × 96 box. */
const stroke = (d: string) =>
  `<g fill="none" stroke="#fff" stroke-width="5" stroke-linecap="round" stroke-linejoin="round">${d}</g>`;
/**
 * SVG places text by its baseline, so y is pushed below the centre at 48 by about a third of the
 * font size: size 40 gives 62.4, size 30 gives 58.8. The text goes into the markup unescaped, so
 * it must not contain characters such as < or &.
 */
const label = (text: string, size = 40) =>
  `<text x="48" y="${48 + size * 0.36}" font-size="${size}" font-weight="600" text-anchor="middle" fill="#fff" font-family="${kFont}">${text}</text>`;

/**
 * The outline shared by the debit and credit card icons, centred on (48, 48). It sets no stroke or
 * fill of its own and takes both from the group that `stroke` wraps around it.
 */
const card = '<rect x="18" y="28" width="60" height="40" rx="7"/>';

/**
 * Keyed by the file name the manifest gives in `icon`. String keys let the compiler accept a
 * missing drawing, so the loop below checks for it at run time; an entry the manifest does not
 * name is never written.
 */
const kIcons: Record<string, { color: string; glyph: string }> = {
  'album_cash.svg': {
    color: '#f4a623',
    glyph: stroke('<rect x="16" y="30" width="64" height="36" rx="6"/><circle cx="48" cy="48" r="8"/>'),
  },
  'album_debit_card.svg': {
    color: '#3d7be0',
    glyph: stroke(`${card}<path d="M18 41h60"/><path d="M28 57h12"/>`),
  },
  'album_alipay.svg': { color: '#1677ff', glyph: label('支') },
  'album_wechat.svg': { color: '#07c160', glyph: label('微') },
  'album_credit_card.svg': {
    color: '#e0523d',
    glyph: stroke(`${card}<path d="M18 40h60"/><path d="M28 56h8M42 56h8"/>`),
  },
  'album_huabei.svg': { color: '#2a8cff', glyph: label('花') },
  'album_baitiao.svg': { color: '#e4393c', glyph: label('白') },
  'album_transit.svg': {
    color: '#12a596',
    glyph: stroke(
      '<rect x="26" y="20" width="44" height="48" rx="9"/><path d="M26 44h44M34 76v-8M62 76v-8"/><circle cx="36" cy="56" r="1.5"/><circle cx="60" cy="56" r="1.5"/>',
    ),
  },
  'album_meal.svg': {
    color: '#f08a24',
    glyph: stroke('<path d="M20 46h56a28 26 0 0 1-56 0z"/><path d="M40 38l12-18M50 38l14-16"/>'),
  },
  'album_phone.svg': {
    color: '#7b61ff',
    glyph: stroke('<rect x="32" y="18" width="32" height="60" rx="7"/><path d="M44 68h8"/>'),
  },
  'album_fund.svg': {
    color: '#d4380d',
    glyph: stroke('<path d="M22 22v52h52"/><path d="M30 60l12-14 10 8 18-22"/>'),
  },
  'album_stock.svg': {
    color: '#cf1322',
    glyph: stroke(
      '<path d="M32 22v52M48 30v40M64 20v48"/><rect x="27" y="34" width="10" height="24" rx="2"/><rect x="43" y="40" width="10" height="16" rx="2"/><rect x="59" y="28" width="10" height="26" rx="2"/>',
    ),
  },
  'album_coin.svg': {
    color: '#faad14',
    glyph: `${stroke('<circle cx="48" cy="48" r="26"/>')}${label('币', 30)}`,
  },
  'bank_icbc.svg': { color: '#c7000b', glyph: label('工') },
  'bank_ccb.svg': { color: '#0066b3', glyph: label('建') },
  'bank_abc.svg': { color: '#009a61', glyph: label('农') },
  'bank_boc.svg': { color: '#a71e32', glyph: label('中') },
  'bank_cmb.svg': { color: '#d6001c', glyph: label('招') },
  'bank_bocom.svg': { color: '#1d3f8f', glyph: label('交') },
  'coin_btc.svg': { color: '#f7931a', glyph: label('B', 44) },
  'coin_eth.svg': { color: '#627eea', glyph: label('Ξ', 44) },
  'coin_usdt.svg': { color: '#26a17b', glyph: label('₮', 44) },
};

/**
 * The glyph follows the circle because SVG paints in document order and the badge would otherwise
 * cover it. A radius of 46 in the 96 box leaves a margin of 2 on each side. The namespace is
 * required for a standalone SVG file to be read as an image.
 */
function iconSvg({ color, glyph }: { color: string; glyph: string }): string {
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">' +
    `<circle cx="48" cy="48" r="46" fill="${color}"/>${glyph}</svg>\n`
  );
}

/** Cover drawings in a 300 × 400 box: two colours of the gradient and the white picture in the middle. */
const kCovers: Record<BookCoverName, { from: string; to: string; picture: string }> = {
  daily: {
    from: '#ffb36b',
    to: '#f2716b',
    picture:
      '<rect x="95" y="150" width="110" height="100" rx="14"/><path d="M95 182h110M125 138v24M175 138v24"/><path d="M122 210h8M146 210h8M170 210h8M122 230h8M146 230h8"/>',
  },
  work: {
    from: '#6aa6ff',
    to: '#4a62d8',
    picture:
      '<rect x="88" y="168" width="124" height="86" rx="14"/><path d="M126 168v-16h48v16M88 204h124"/>',
  },
  travel: {
    from: '#5fd3c8',
    to: '#2b8fbf',
    picture: '<path d="M90 208l120-58-44 110-22-42z"/><path d="M144 218l66-68"/>',
  },
  shopping: {
    from: '#ff8fb1',
    to: '#e0527f',
    picture: '<path d="M98 176h104l-10 84h-84z"/><path d="M126 176v-10a24 24 0 0 1 48 0v10"/>',
  },
  business: {
    from: '#ffc857',
    to: '#e98a2f',
    picture:
      '<path d="M92 178l12-30h92l12 30z"/><path d="M92 178a14 14 0 0 0 29 0a14 14 0 0 0 29 0a14 14 0 0 0 29 0a14 14 0 0 0 29 0"/><path d="M102 196v60h96v-60M138 256v-34h24v34"/>',
  },
  educate: {
    from: '#9b8cff',
    to: '#5b47d6',
    picture: '<path d="M80 180l70-32 70 32-70 32z"/><path d="M114 196v34c20 16 52 16 72 0v-34M206 186v40"/>',
  },
  favor: {
    from: '#ff7a7a',
    to: '#d63a4a',
    picture:
      '<rect x="96" y="178" width="108" height="78" rx="10"/><path d="M88 178h124v-22H88zM150 156v100"/><path d="M150 156c-14-26-40-24-36-6M150 156c14-26 40-24 36-6"/>',
  },
  furnish: {
    from: '#8fd694',
    to: '#3e9f5c',
    picture: '<path d="M84 196l66-54 66 54"/><path d="M102 182v76h96v-76"/><path d="M136 258v-40h28v40"/>',
  },
  invest: {
    from: '#7cc6ff',
    to: '#2d6fd6',
    picture: '<path d="M92 150v110h116"/><path d="M108 236l30-34 24 18 40-48"/><path d="M184 172h18v18"/>',
  },
  marry: {
    from: '#ffa3c4',
    to: '#c9508e',
    picture:
      '<circle cx="128" cy="214" r="36"/><circle cx="172" cy="214" r="36"/><path d="M140 160l10-14 10 14"/>',
  },
};

/**
 * The gradient runs from the top left corner to the bottom right. Every cover can reuse the id `g`
 * because each SVG is loaded as an image of its own. The two translucent circles reach past the
 * box on purpose of the layout and are clipped: the first ends at x = 258 + 96 = 354, beyond the
 * width of 300.
 */
function coverSvg({ from, to, picture }: { from: string; to: string; picture: string }): string {
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="300" height="400" viewBox="0 0 300 400">' +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/>` +
    `<stop offset="1" stop-color="${to}"/></linearGradient></defs>` +
    '<rect width="300" height="400" fill="url(#g)"/>' +
    '<circle cx="258" cy="52" r="96" fill="#fff" fill-opacity="0.12"/>' +
    '<circle cx="36" cy="368" r="120" fill="#fff" fill-opacity="0.1"/>' +
    `<g fill="none" stroke="#fff" stroke-width="10" stroke-linecap="round" stroke-linejoin="round">${picture}</g>` +
    '</svg>'
  );
}

/** The theme wallpapers, in theme order (red, green, blue, yellow, purple): a glimpse of the home page. */
const kWallpapers = [
  { primary: '#b5485d', light: '#ffd9de', surface: '#fff8f7' },
  { primary: '#3f6a1f', light: '#c0f09a', surface: '#f8fbf0' },
  { primary: '#3d5f90', light: '#d5e3ff', surface: '#f9f9ff' },
  { primary: '#6c5e10', light: '#f6e388', surface: '#fffbf0' },
  { primary: '#77518a', light: '#f4d9ff', surface: '#fff7fd' },
];

/**
 * Later shapes paint over earlier ones, so the bars and the round button must come after the light
 * card they sit on. That card spans y 224 to 380, and the bars start at 248, 280 and 312.
 */
function wallpaperSvg({ primary, light, surface }: (typeof kWallpapers)[number]): string {
  // A corner radius of 7 is half the height of 14, which gives the bar fully rounded ends.
  const bar = (y: number, w: number) =>
    `<rect x="40" y="${y}" width="${w}" height="14" rx="7" fill="${primary}" fill-opacity="0.35"/>`;
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="368" height="400" viewBox="0 0 368 400">' +
    `<rect width="368" height="400" fill="${surface}"/>` +
    `<rect x="20" y="20" width="328" height="44" rx="22" fill="${light}"/>` +
    `<rect x="20" y="84" width="328" height="120" rx="20" fill="${primary}"/>` +
    `<rect x="40" y="108" width="90" height="14" rx="7" fill="#fff" fill-opacity="0.7"/>` +
    `<rect x="40" y="136" width="150" height="30" rx="10" fill="#fff"/>` +
    `<rect x="20" y="224" width="328" height="156" rx="20" fill="${light}"/>` +
    `<circle cx="300" cy="340" r="26" fill="${primary}"/>` +
    bar(248, 200) +
    bar(280, 150) +
    bar(312, 180) +
    '</svg>'
  );
}

const iconDir = join(kPublic, 'icons', 'asset');
// With `recursive`, a folder that already exists is no error, so the script can be run again over
// its earlier output.
mkdirSync(iconDir, { recursive: true });
const { albums, banks, coins } = kBuiltinAssetManifest;
// The icons are written as SVG text and need no browser. An icon named in more than one list is
// simply written again with the same content. A missing drawing ends the run before Chromium
// starts, though icons handled earlier are already on disk.
for (const { icon } of [...albums, ...banks, ...coins]) {
  const drawing = kIcons[icon];
  if (!drawing) throw new Error(`No drawing for the icon ${icon}`);
  writeFileSync(join(iconDir, icon), iconSvg(drawing));
}

const coverDir = join(kPublic, 'cover');
mkdirSync(coverDir, { recursive: true });
const wallpaperDir = join(kPublic, 'wallpaper');
mkdirSync(wallpaperDir, { recursive: true });
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
// Chromium is a separate process, so it is closed even when a drawing fails to render or to be
// written.
try {
  const page = await browser.newPage();
  // `kCovers` is typed by `BookCoverName`, so a new name without a drawing fails type checking.
  // Wallpaper files are numbered from 1 in array order: index 0 becomes 1_wallpaper.webp, so
  // reordering `kWallpapers` changes which theme a file shows.
  const drawings = [
    ...kBookCoverNames.map((name) => ({
      file: join(coverDir, `${name}.webp`),
      svg: coverSvg(kCovers[name]),
      width: 300,
    })),
    ...kWallpapers.map((colors, i) => ({
      file: join(wallpaperDir, `${i + 1}_wallpaper.webp`),
      svg: wallpaperSvg(colors),
      width: 368,
    })),
  ];
  for (const { file, svg, width } of drawings) {
    // The callback is sent to the page as source and runs there, so it cannot see this script's
    // variables; the drawing and its width go in as an argument. The result must be serialisable
    // too, hence base64 text in place of raw bytes.
    const base64 = await page.evaluate(
      async ([svg, width]) => {
        const image = new Image();
        // Encoding is needed because the colours contain #, which would otherwise start the URL's
        // fragment and cut the drawing short.
        image.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
        // Drawing an image that has not finished loading would leave the canvas blank.
        await image.decode();
        // The height is fixed because covers and wallpapers are both 400 high. The width has to
        // equal the SVG's own width, since the image is drawn unscaled from the corner: a smaller
        // canvas would crop it and a larger one leave a transparent strip.
        const canvas = new OffscreenCanvas(width, 400);
        canvas.getContext('2d')!.drawImage(image, 0, 0);
        const blob = await canvas.convertToBlob({ type: 'image/webp', quality: 0.85 });
        const bytes = new Uint8Array(await blob.arrayBuffer());
        let text = '';
        // One character per byte keeps every code within 0 to 255, the range `btoa` accepts. The
        // bytes 82, 73, 70 become "RIF", which encodes to "UklG".
        for (const byte of bytes) text += String.fromCharCode(byte);
        return btoa(text);
      },
      [svg, width] as const,
    );
    writeFileSync(file, Buffer.from(base64, 'base64'));
  }
} finally {
  await browser.close();
}
