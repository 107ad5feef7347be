// Renders the app icons and the splash logo from src/images/brand.tsx (the shell mark and the word mark):
// `make icons`, then commit assets/. react-native-svg stands in as plain SVG elements (native/svgElements.tsx,
// through native/icons.tsconfig.json); resvg draws them, with the machine's Liberation Sans for the word mark.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { Resvg } from '@resvg/resvg-js';
import { renderToStaticMarkup } from 'react-dom/server';

import { LogoMark, LogoPicture } from '../src/images/brand';
import { APP_TEAL } from '../src/widgets/palette';
import { BRAND_ASSETS } from './brandAssets';
import { encodePng } from './png';

const root = join(__dirname, '..');

/** The mark's own box (LogoMark's viewBox is 80 by 42), scaled to `width` and centred on a square. */
function markOn(size: number, width: number, mark: string, ground?: string): string {
  const height = (width * 42) / 80;
  const x = (size - width) / 2;
  const y = (size - height) / 2;
  const inner = mark.replace(/^<svg[^>]*>|<\/svg>$/g, '');
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">` +
    (ground ? `<rect width="${size}" height="${size}" fill="${ground}"/>` : '') +
    `<svg x="${x}" y="${y}" width="${width}" height="${height}" viewBox="80 6 80 42">${inner}</svg></svg>`
  );
}

/** Android's themed icon reads only the alpha: the shell as one shape, its white lines cut out of it. */
function silhouette(mark: string): string {
  const inner = mark
    .replace(/^<svg[^>]*>|<\/svg>$/g, '')
    .replace(/fill="#[0-9a-f]+"/gi, 'fill="#ffffff"')
    .replace(/stroke="#[0-9a-f]+"/gi, 'stroke="#000000"');
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="80 6 80 42"><defs><mask id="cut">` +
    `<rect x="80" y="6" width="80" height="42" fill="#000000"/>${inner}</mask></defs>` +
    `<rect x="80" y="6" width="80" height="42" fill="#ffffff" mask="url(#cut)"/></svg>`
  );
}

function render(svg: string, width: number): { pixels: Buffer; width: number; height: number } {
  const image = new Resvg(svg, {
    fitTo: { mode: 'width', value: width },
    font: { loadSystemFonts: true, defaultFontFamily: 'Liberation Sans', sansSerifFamily: 'Liberation Sans' },
  }).render();
  return { pixels: straightAlpha(image.pixels), width: image.width, height: image.height };
}

// resvg hands out premultiplied pixels; PNG stores straight alpha (else the edges turn dark).
function straightAlpha(pixels: Buffer): Buffer {
  for (let i = 0; i < pixels.length; i += 4) {
    const a = pixels[i + 3];
    if (a === 0 || a === 255) continue;
    for (let c = 0; c < 3; c++) pixels[i + c] = Math.min(255, Math.round((pixels[i + c] * 255) / a));
  }
  return pixels;
}

function main(): void {
  const mark = renderToStaticMarkup(<LogoMark width={80} height={42} />);
  const logo = renderToStaticMarkup(<LogoPicture />);
  const svgs: Record<string, (size: number) => string> = {
    'assets/icon.png': (size) => markOn(size, size * 0.72, mark, APP_TEAL),
    'assets/store-icon.png': (size) => markOn(size, size * 0.72, mark, APP_TEAL),
    // The launcher crops the foreground to its inner 66 %: the mark stays inside that circle.
    'assets/adaptive-icon.png': (size) => markOn(size, size * 0.56, mark),
    'assets/adaptive-icon-monochrome.png': (size) => markOn(size, size * 0.56, silhouette(mark)),
    'assets/splash-icon.png': () => logo,
  };
  for (const asset of BRAND_ASSETS) {
    const image = render(svgs[asset.file](asset.width), asset.width);
    if (image.height !== asset.height) throw new Error(`${asset.file}: ${image.width}x${image.height}`);
    writeFileSync(join(root, asset.file), encodePng(image.pixels, image.width, image.height, asset));
    console.log(`icons: ${asset.file} ${image.width}x${image.height} (${asset.use})`);
  }
}

main();
