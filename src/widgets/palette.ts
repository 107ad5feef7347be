// The app's colours, named for what they draw. Where two places draw one colour in different shades
// (the cool blue of the marks, the room card and the zone status), each keeps its own.

export const ZELVA_CYAN = 'rgb(11,172,200)';
export const HEAT_RED = 'rgb(210,33,70)';
export const LOGIN_ORANGE = 'rgba(241,90,41,1)';
/** The settings header's teal, also the app icon's and the splash's ground. */
export const APP_TEAL = '#2c9c99';

/** The heating and cooling marks and the occupancy dots. */
export const MARK_HEAT_ORANGE = '#f2711c';
export const MARK_COOL_BLUE = '#3d9ad9';
export const OCCUPIED_BLUE = '#2f8fd8';
export const UNOCCUPIED_GREY = '#a4a9ad';

/** The room card. */
export const CARD_COOL_BLUE = 'rgb(122,165,215)';
export const VENT_TEAL = 'rgb(58,161,158)';
export const VENT_GREY = 'rgba(155,155,155,0.5)';
export const WARNING_ORANGE = '#f7931e';
export const INACTIVE_GREY = 'rgba(230,230,230,0.95)';

/** The vent menu. */
export const MENU_LIGHT_GREY = 'rgb(224,225,226)';
export const MENU_DARK_GREY = '#5a5f63';

/** The zone status and its control panel. */
export const ZONE_COOL_BLUE = '#79a5d7';
export const OFF_SLATE = '#476378';
export const IDLE_GREY = 'rgb(85,85,85)';
export const PANEL_LIGHT_GREY = '#e6e7e8';
export const PANEL_DARK_GREY = '#555555';

/** The usage chart's outside temperature. */
export const OUTSIDE_ORANGE = '#f5a623';

/** A control that deletes for good (the account). */
export const DESTRUCTIVE_RED = '#b3261e';
