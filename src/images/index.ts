// The app's own pictures, drawn as react-native-svg components.
import { HomeBackground, LogoMark, LogoPicture, SignInWallpaper } from './brand';
import {
  BedroomDark,
  BedroomImage,
  CoolingSnowflake,
  HeatingFire,
  OccupancyBlue,
  OccupancyGrey,
  TempSliderBadge,
} from './marks';
import { HomeTabActive, HomeTabInactive, SettingsTabActive, SettingsTabInactive } from './tabIcons';
import type { Picture } from './types';

export type { Picture, PictureProps } from './types';
export { SCENE_PICTURES, scenePicture } from './sceneIcons';
export { COOL_BLUE, HEAT_ORANGE, OCCUPIED_BLUE, UNOCCUPIED_GREY } from './marks';

/** Pictures by the names the screens use. */
export const images = {
  home_bg_2: HomeBackground,
  wallpaper: SignInWallpaper,
  logo: LogoPicture,
  logo_mark: LogoMark,
  occupancy_blue: OccupancyBlue,
  occupancy_grey: OccupancyGrey,
  heating_fire: HeatingFire,
  cooling_snowflake: CoolingSnowflake,
  tempSlider: TempSliderBadge,
  BedroomImage,
  BedroomDark,
  home_active: HomeTabActive,
  home_inactive: HomeTabInactive,
  settings_active: SettingsTabActive,
  settings_inactive: SettingsTabInactive,
} satisfies Record<string, Picture>;
