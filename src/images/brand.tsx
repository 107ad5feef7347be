import Svg, { Circle, Defs, LinearGradient, Path, Rect, Stop, Text as SvgText } from 'react-native-svg';

import type { PictureProps } from './types';

/** The product logo: a shell of warm and cool halves over the word mark. */
export function LogoPicture({ width = 240, height = 120, preserveAspectRatio = 'xMidYMid meet', style }: PictureProps) {
  return (
    <Svg width={width} height={height} viewBox="0 0 240 120" preserveAspectRatio={preserveAspectRatio} style={style}>
      <Path d="M120 8a38 38 0 0 0-38 38h38z" fill="#f2711c" />
      <Path d="M120 8a38 38 0 0 1 38 38h-38z" fill="#3d9ad9" />
      <Path d="M92 46h56" stroke="#ffffff" strokeWidth={3} />
      <Path d="M101 24l19 22 19-22" stroke="#ffffff" strokeWidth={3} fill="none" strokeLinejoin="round" />
      <SvgText
        x={120}
        y={86}
        fill="#ffffff"
        fontSize={28}
        fontWeight="bold"
        fontFamily="Helvetica, Arial, sans-serif"
        textAnchor="middle"
        letterSpacing={2}
      >
        ZELVANTORA
      </SvgText>
      <SvgText
        x={120}
        y={106}
        fill="#ffffff"
        fillOpacity={0.75}
        fontSize={11}
        fontFamily="Helvetica, Arial, sans-serif"
        textAnchor="middle"
        letterSpacing={1}
      >
        ROOM BY ROOM COMFORT
      </SvgText>
    </Svg>
  );
}

/** The logo's shell alone, square, for a place the size of an icon (the word mark would be too small to see). */
export function LogoMark({ width = 24, height = 24, style }: PictureProps) {
  return (
    <Svg width={width} height={height} viewBox="80 6 80 42" style={style}>
      <Path d="M120 8a38 38 0 0 0-38 38h38z" fill="#f2711c" />
      <Path d="M120 8a38 38 0 0 1 38 38h-38z" fill="#3d9ad9" />
      <Path d="M92 46h56" stroke="#ffffff" strokeWidth={3} />
      <Path d="M101 24l19 22 19-22" stroke="#ffffff" strokeWidth={3} fill="none" strokeLinejoin="round" />
    </Svg>
  );
}

/** The sign-in wallpaper: a deep teal-to-blue wash with soft rings. */
export function SignInWallpaper({
  width = '100%',
  height = '100%',
  preserveAspectRatio = 'xMidYMid slice',
  style,
}: PictureProps) {
  return (
    <Svg width={width} height={height} viewBox="0 0 400 800" preserveAspectRatio={preserveAspectRatio} style={style}>
      <Defs>
        <LinearGradient id="wash" x1="0" y1="0" x2="0.4" y2="1">
          <Stop offset="0" stopColor="#1f6f8b" />
          <Stop offset="0.55" stopColor="#1b4f72" />
          <Stop offset="1" stopColor="#102a43" />
        </LinearGradient>
      </Defs>
      <Rect x={0} y={0} width={400} height={800} fill="url(#wash)" />
      <Circle cx={340} cy={120} r={180} fill="#ffffff" fillOpacity={0.05} />
      <Circle cx={40} cy={640} r={220} fill="#ffffff" fillOpacity={0.04} />
      <Circle cx={330} cy={700} r={90} fill="#f2711c" fillOpacity={0.12} />
    </Svg>
  );
}

/** The home screen's background ("home_bg_2"): a pale, calm wash so the cards stand out. */
export function HomeBackground({
  width = '100%',
  height = '100%',
  preserveAspectRatio = 'xMidYMid slice',
  style,
}: PictureProps) {
  return (
    <Svg width={width} height={height} viewBox="0 0 400 800" preserveAspectRatio={preserveAspectRatio} style={style}>
      <Defs>
        <LinearGradient id="homewash" x1="0" y1="0" x2="0" y2="1">
          <Stop offset="0" stopColor="#e9f6f5" />
          <Stop offset="1" stopColor="#f7f9fa" />
        </LinearGradient>
      </Defs>
      <Rect x={0} y={0} width={400} height={800} fill="url(#homewash)" />
      <Circle cx={360} cy={80} r={160} fill="#2c9c99" fillOpacity={0.06} />
      <Circle cx={20} cy={760} r={200} fill="#3d9ad9" fillOpacity={0.05} />
    </Svg>
  );
}
