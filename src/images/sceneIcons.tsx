import type { ReactNode } from 'react';
import Svg, { Circle, Path } from 'react-native-svg';

import type { Picture, PictureProps } from './types';

// Light pictures carry each scene's own accent; dark ones are one muted grey.
const DARK = '#6e7378';

function sceneIcon(name: string, accent: string, draw: (color: string) => ReactNode) {
  function make(color: string, variant: string): Picture {
    function SceneIcon({ width = 32, height = 32, style }: PictureProps) {
      return (
        <Svg width={width} height={height} viewBox="0 0 32 32" style={style}>
          {draw(color)}
        </Svg>
      );
    }
    SceneIcon.displayName = `SceneIcon(${name}, ${variant})`;
    return SceneIcon;
  }
  return { light: make(accent, 'light'), dark: make(DARK, 'dark') };
}

const stroke = (color: string) =>
  ({
    stroke: color,
    strokeWidth: 2.2,
    fill: 'none',
    strokeLinecap: 'round',
    strokeLinejoin: 'round',
  }) as const;

const goodnight = sceneIcon('Night', '#b263d1', (c) => (
  <>
    <Path d="M20 5a11 11 0 1 0 7 17A9 9 0 0 1 20 5z" fill={c} />
    <Path d="M24 6l1 2 2 1-2 1-1 2-1-2-2-1 2-1z" fill={c} />
  </>
));

const outOfHome = sceneIcon('Out of Home', 'rgb(208,47,66)', (c) => (
  <>
    <Path d="M4 15L14 6l10 9M7 13v13h14V13" {...stroke(c)} />
    <Path d="M18 21h11M25 17l4 4-4 4" {...stroke(c)} />
  </>
));

const returningHome = sceneIcon('At Home', 'rgb(9,151,246)', (c) => (
  <>
    <Path d="M4 15L16 5l12 10M7 13v14h18V13" {...stroke(c)} />
    <Path
      d="M16 24l-4.2-4a2.6 2.6 0 0 1 4.2-3 2.6 2.6 0 0 1 4.2 3z"
      fill={c}
      stroke={c}
      strokeWidth={1}
      strokeLinejoin="round"
    />
  </>
));

const customScene = sceneIcon('Custom', 'rgb(247,117,33)', (c) => (
  <>
    <Path d="M6 9h20M6 16h20M6 23h20" {...stroke(c)} />
    <Circle cx={11} cy={9} r={3} fill={c} />
    <Circle cx={21} cy={16} r={3} fill={c} />
    <Circle cx={14} cy={23} r={3} fill={c} />
  </>
));

const energySaver = sceneIcon('Energy', 'rgb(47,195,108)', (c) => (
  <>
    <Path d="M26 5C12 5 6 11 6 19c0 4 2 7 5 8 1-9 6-13 11-15-6 4-8 8-9 15 10 0 13-9 13-22z" fill={c} />
  </>
));

const group = sceneIcon('Group', 'rgb(100,193,100)', (c) => (
  <>
    <Circle cx={16} cy={10} r={4} fill={c} />
    <Path d="M9 26c0-5 3-8 7-8s7 3 7 8z" fill={c} />
    <Circle cx={7} cy={13} r={3} fill={c} opacity={0.75} />
    <Circle cx={25} cy={13} r={3} fill={c} opacity={0.75} />
    <Path d="M2 26c0-4 2-7 5-7 1.5 0 2.5.5 3 1M30 26c0-4-2-7-5-7-1.5 0-2.5.5-3 1" {...stroke(c)} />
  </>
));

const aeroplane = sceneIcon('Vacation', 'rgb(178,10,44)', (c) => (
  <Path
    d="M29 8.5c1-1 1-2.5 0-3.5s-2.5-1-3.5 0L20 10.5 7 6.5 4.5 9l10.5 6.5-5 5-4-1L4 21.5l5 2 2 5 1.9-1.9-1-4 5-5L23.5 28l2.5-2.5-4-13z"
    fill={c}
  />
));

/** Light (active button) and dark (other buttons) pictures per scene icon name. */
export const SCENE_PICTURES: Readonly<Record<string, { light: Picture; dark: Picture }>> = {
  Energy: energySaver,
  'Out of Home': outOfHome,
  'At Home': returningHome,
  Custom: customScene,
  Night: goodnight,
  Group: group,
  Vacation: aeroplane,
};

/** The picture for a scene icon name, or undefined for names without one ("Add", "Close", false, "None"). */
export function scenePicture(icon: string | false | null | undefined, variant: 'light' | 'dark'): Picture | undefined {
  if (typeof icon !== 'string' || !Object.prototype.hasOwnProperty.call(SCENE_PICTURES, icon)) {
    return undefined;
  }
  return SCENE_PICTURES[icon][variant];
}
