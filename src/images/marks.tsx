import Svg, { Circle, Defs, LinearGradient, Path, Rect, Stop } from 'react-native-svg';

import type { Picture, PictureProps } from './types';
import { MARK_COOL_BLUE, MARK_HEAT_ORANGE, OCCUPIED_BLUE, UNOCCUPIED_GREY } from '../widgets/palette';

export const HEAT_ORANGE = MARK_HEAT_ORANGE;
export const COOL_BLUE = MARK_COOL_BLUE;
export { OCCUPIED_BLUE, UNOCCUPIED_GREY };

/** The heating mark: a warm flame. */
export function HeatingFire({ width = 24, height = 24, style }: PictureProps) {
  return (
    <Svg width={width} height={height} viewBox="0 0 24 24" style={style}>
      <Defs>
        <LinearGradient id="flame" x1="0" y1="1" x2="0" y2="0">
          <Stop offset="0" stopColor="#e8461b" />
          <Stop offset="1" stopColor="#ffb347" />
        </LinearGradient>
      </Defs>
      <Path
        d="M12 2c1 4 6 6.5 6 12a6 6 0 0 1-12 0c0-3 1.5-4.8 3-6 0 2 .8 3.2 2 3.6C11 8 10.5 5 12 2z"
        fill="url(#flame)"
      />
      <Path d="M12 13c1.8 1.6 3 2.8 3 4.5a3 3 0 0 1-6 0c0-1.7 1.5-3 3-4.5z" fill="#ffe1a8" />
    </Svg>
  );
}

/** The cooling mark: a cool snowflake. */
export function CoolingSnowflake({ width = 24, height = 24, style }: PictureProps) {
  const arm = 'M12 2v20M9 4.5l3 2.5 3-2.5M9 19.5l3-2.5 3 2.5';
  return (
    <Svg width={width} height={height} viewBox="0 0 24 24" style={style}>
      {[0, 60, 120].map((angle) => (
        <Path
          key={angle}
          d={arm}
          stroke={COOL_BLUE}
          strokeWidth={1.8}
          strokeLinecap="round"
          strokeLinejoin="round"
          fill="none"
          transform={`rotate(${angle} 12 12)`}
        />
      ))}
    </Svg>
  );
}

function occupancy(color: string, name: string): Picture {
  function Occupancy({ width = 24, height = 24, style }: PictureProps) {
    return (
      <Svg width={width} height={height} viewBox="0 0 24 24" style={style}>
        <Circle cx={12} cy={7} r={4} fill={color} />
        <Path d="M4.5 22c0-5 3.4-8.5 7.5-8.5s7.5 3.5 7.5 8.5z" fill={color} />
      </Svg>
    );
  }
  Occupancy.displayName = name;
  return Occupancy;
}

/** Occupied room. */
export const OccupancyBlue = occupancy(OCCUPIED_BLUE, 'OccupancyBlue');
/** Unoccupied room. */
export const OccupancyGrey = occupancy(UNOCCUPIED_GREY, 'OccupancyGrey');

/** The badge behind the "Now" reading beside a temperature slider. */
export function TempSliderBadge({ width = 64, height = 28, preserveAspectRatio = 'none', style }: PictureProps) {
  return (
    <Svg width={width} height={height} viewBox="0 0 64 28" preserveAspectRatio={preserveAspectRatio} style={style}>
      <Path d="M14 1h49v26H14L1 14z" fill="#2c9c99" />
    </Svg>
  );
}

function bedroom(frame: string, cover: string, name: string): Picture {
  function Bedroom({ width = 40, height = 40, style }: PictureProps) {
    return (
      <Svg width={width} height={height} viewBox="0 0 40 40" style={style}>
        <Rect x={4} y={12} width={4} height={20} rx={1.5} fill={frame} />
        <Rect x={32} y={20} width={4} height={12} rx={1.5} fill={frame} />
        <Rect x={10} y={16} width={9} height={6} rx={3} fill={cover} opacity={0.6} />
        <Rect x={8} y={22} width={28} height={6} rx={2} fill={cover} />
      </Svg>
    );
  }
  Bedroom.displayName = name;
  return Bedroom;
}

/** The room picture of the room cards. */
export const BedroomImage = bedroom('#2c9c99', '#5fc4c0', 'BedroomImage');
/** The room picture of the small room tiles. */
export const BedroomDark = bedroom('#4a5056', '#7b8289', 'BedroomDark');
