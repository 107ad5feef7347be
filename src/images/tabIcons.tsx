import Svg, { Circle, Path } from 'react-native-svg';

import type { Picture, PictureProps } from './types';

const ACTIVE = '#2c9c99';
const INACTIVE = '#9aa0a6';

function home(active: boolean): Picture {
  const color = active ? ACTIVE : INACTIVE;
  function HomeTab({ width = 30, height = 30, style }: PictureProps) {
    return (
      <Svg width={width} height={height} viewBox="0 0 30 30" style={style}>
        <Path
          d="M4 14L15 5l11 9v11a1 1 0 0 1-1 1h-6v-7h-8v7H5a1 1 0 0 1-1-1z"
          fill={active ? color : 'none'}
          stroke={color}
          strokeWidth={2}
          strokeLinejoin="round"
        />
      </Svg>
    );
  }
  HomeTab.displayName = active ? 'HomeTabActive' : 'HomeTabInactive';
  return HomeTab;
}

// A gear of eight teeth around a hub.
const GEAR =
  'M13 3h4l.6 3.1 2.3 1 2.6-1.8 2.8 2.8-1.8 2.6 1 2.3 3.1.6v4l-3.1.6-1 2.3 1.8 2.6-2.8 2.8-2.6-1.8-2.3 1L17 27h-4l-.6-3.1-2.3-1-2.6 1.8-2.8-2.8 1.8-2.6-1-2.3L3 17v-4l3.1-.6 1-2.3-1.8-2.6 2.8-2.8 2.6 1.8 2.3-1z';

function settingsIcon(active: boolean): Picture {
  const color = active ? ACTIVE : INACTIVE;
  function SettingsTab({ width = 30, height = 30, style }: PictureProps) {
    return (
      <Svg width={width} height={height} viewBox="0 0 30 30" style={style}>
        <Path d={GEAR} fill={active ? color : 'none'} stroke={color} strokeWidth={1.8} strokeLinejoin="round" />
        <Circle cx={15} cy={15} r={4} fill={active ? '#ffffff' : 'none'} stroke={color} strokeWidth={1.8} />
      </Svg>
    );
  }
  SettingsTab.displayName = active ? 'SettingsTabActive' : 'SettingsTabInactive';
  return SettingsTab;
}

export const HomeTabActive = home(true);
export const HomeTabInactive = home(false);
export const SettingsTabActive = settingsIcon(true);
export const SettingsTabInactive = settingsIcon(false);
