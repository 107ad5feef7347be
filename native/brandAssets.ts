// The pictures the phone builds and the stores take, made from the app's own brand drawing by
// native/icons.tsx (`make icons`) and checked by native/check.ts.
export type BrandAsset = { file: string; width: number; height: number; alpha: boolean; use: string };

export const BRAND_ASSETS: BrandAsset[] = [
  // App Store Connect refuses an icon with an alpha channel, even a fully opaque one.
  { file: 'assets/icon.png', width: 1024, height: 1024, alpha: false, use: 'app icon (iOS, and Android before 8)' },
  {
    file: 'assets/adaptive-icon.png',
    width: 1024,
    height: 1024,
    alpha: true,
    use: 'Android adaptive icon, foreground',
  },
  {
    file: 'assets/adaptive-icon-monochrome.png',
    width: 1024,
    height: 1024,
    alpha: true,
    use: 'Android themed icon (13 and later)',
  },
  { file: 'assets/store-icon.png', width: 512, height: 512, alpha: false, use: 'Google Play listing icon' },
  { file: 'assets/splash-icon.png', width: 800, height: 400, alpha: true, use: 'splash screen logo' },
];
