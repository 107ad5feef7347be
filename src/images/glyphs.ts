// The glyphs the app draws, by name, with their code points in the two icon fonts.
export const MATERIAL_GLYPHS = {
  add: 57669,
  air: 61400,
  'arrow-back-ios': 58848,
  'arrow-forward': 58824,
  'calendar-today': 59701,
  'chevron-right': 58828,
  close: 58829,
  email: 57534,
  'keyboard-arrow-down': 58131,
  lock: 59543,
  person: 59389,
  'person-outline': 59391,
  refresh: 58837,
  schedule: 59573,
  'show-chart': 59105,
  tune: 58409,
  'vpn-key': 57562,
} as const;

export const IONICONS_GLYPHS = {
  'arrow-down-circle': 61742,
  'arrow-up-circle': 61766,
  'chevron-down': 62002,
  cloud: 62032,
  'globe-outline': 62288,
  warning: 63016,
} as const;
