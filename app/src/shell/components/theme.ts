import type { TextStyle } from 'react-native';

/** The app's colours and a few shared measures. */
export const colors = {
  /** Titles and names. */
  ink: '#1d1d1d',
  /** Behind the lists and the feed. */
  canvas: '#f7f7f7',
  brandOrange: '#ff6a00',
  accent: '#f37423',
  tabActive: '#ff9a5c',
  tabInactive: '#808080',
  badge: '#008b02',
  offerGreen: '#1e9e3e',
  taglineOrange: '#ff8c2b',
  closedRed: '#d93025',
  grey: '#6b6b6b',
  lightGrey: '#ececec',
  paleOrange: '#fff1e6',
  white: '#ffffff',
  black: '#1c1c1c',
  navBar: '#e5e5e5ba',
  scrim: 'rgba(0, 0, 0, 0.45)',
} as const;

export const radius = { small: 6, medium: 12, large: 18, round: 999 } as const;

export const spacing = { xs: 4, s: 8, m: 12, l: 16, xl: 24 } as const;

/** A soft card shadow that reads the same on iOS, Android and the web. */
export const shadow = {
  shadowColor: '#000',
  shadowOpacity: 0.16,
  shadowRadius: 10,
  shadowOffset: { width: 0, height: 4 },
  elevation: 6,
} as const;

/** Text presets: size and colour of each role; the face comes from CustomText's `type`. */
export const text = {
  title: { fontSize: 24, color: colors.ink },
  heading: { fontSize: 18, color: colors.ink },
  body: { fontSize: 14, color: colors.ink },
  caption: { fontSize: 12, color: colors.grey },
  button: { fontSize: 16, color: colors.white, letterSpacing: 0.4 },
} as const satisfies Record<string, TextStyle>;

export type TextPreset = keyof typeof text;

export const theme = { colors, radius, spacing, shadow, text } as const;
