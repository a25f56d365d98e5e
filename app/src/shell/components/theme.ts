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
  /** Dark enough for white text of 11 points on it. */
  offerGreen: '#177a30',
  taglineOrange: '#b45309',
  closedRed: '#d93025',
  grey: '#6b6b6b',
  lightGrey: '#ececec',
  paleOrange: '#fff1e6',
  white: '#ffffff',
  black: '#1c1c1c',
  navBar: '#e5e5e5ba',
  scrim: 'rgba(0, 0, 0, 0.45)',
  /** Placeholders are text too: 4.5:1 on a white field. */
  placeholderText: '#767676',
  /** Pure black: photo backdrops and shadow colour. */
  night: '#000000',
  /** Search texts. */
  heading: '#222222',
  /** Soft orange behind hearts, steppers and pressed rows. */
  blush: '#fff4ec',
  textDark: '#444444',
  textDeep: '#333333',
  textStrong: '#262626',
  textBody: '#2b2b2b',
  textMid: '#555555',
  textMuted: '#6b6b6b',
  /** Small light grey notes ("Pre-Order"), still 4.5:1 on white. */
  faint: '#757575',
  canvasLight: '#fafafa',
  canvasCool: '#f6f6f8',
  /** Behind a picture still loading. */
  placeholder: '#f1f1f1',
  divider: '#e2e2e2',
  rule: '#dedede',
  separator: '#dddddd',
  /** The edge of a text field or picker: 3:1 on white and on the light canvases, as a control's edge needs. */
  fieldBorder: '#8a8a8a',
  /** Label of an inactive "Add", on its pale orange fill: muted, yet 4.5:1. */
  addedOrange: '#8a5a3c',
  peachPale: '#fff1ec',
  vegGreen: '#1b8a3a',
  nonVegBrown: '#8b2c12',
  /** Glow of the search switch. */
  rust: '#b34a00',
  splashRim: '#fff4ea',
  splashBand: '#ffd2b0',
  splashFoot: '#ffe3cf',
  splashSun: '#ffd166',
  splashMint: '#7bd389',
  splashRose: '#ff8fa3',
  whiteVeil90: 'rgba(255, 255, 255, 0.9)',
  /** Inactive slider dots. */
  whiteVeil60: 'rgba(255, 255, 255, 0.6)',
  whiteVeil50: 'rgba(255, 255, 255, 0.5)',
  /** The ring around the menu button. */
  brandHalo: 'rgba(255, 106, 0, 0.18)',
  shade12: 'rgba(0, 0, 0, 0.12)',
  /** Behind the busy overlay spinner. */
  busyScrim: 'rgba(0, 0, 0, 0.35)',
  /** Behind the applied coupon's row. */
  mintPale: '#eaf7ee',
  /** Borders of form fields (the same edge as `fieldBorder`). */
  inputBorder: '#8a8a8a',
  /** The device's own position on the map. */
  userDot: '#1a73e8',
  /** The colour the payment gateway's checkout is drawn in. */
  gatewayTheme: '#F37254',
  /** The sign-in providers' own button colours. */
  googleRed: '#c53929',
  facebookBlue: '#1465d8',
  /** Veg-only mode: the leaf and the switch while on. */
  leafGreen: '#1b7a34',
  /** Orange for text on light grounds: the accent is too light for small text. */
  accentText: '#b34a00',
  /** Filled buttons and selected pills with white text on them. */
  action: '#c2410c',
  /** The offline bar. */
  offlineBar: '#3b3b3b',
  /** The cart's non-veg notice. */
  noticeAmber: '#fff6e0',
  noticeAmberText: '#6b4a00',
} as const;

export const radius = { small: 6, medium: 12, large: 18, round: 999 } as const;

/** A scale whose steps are keyed by their own value, so that a style reads as it is drawn. */
const steps = <T extends number>(...values: T[]) => Object.fromEntries(values.map((value) => [value, value])) as { readonly [K in T]: K };

/**
 * The font sizes text is drawn in, in points. Lint refuses a literal font
 * size outside this file: a size the scale lacks is a design decision, made
 * here, not in a screen.
 */
export const size = steps(11, 12, 13, 14, 15, 16, 17, 18, 20, 24, 26, 30);

/** The margins, paddings and gaps, in points; lint refuses literal ones outside this file, as it does font sizes. */
export const space = steps(2, 3, 4, 5, 6, 8, 9, 10, 11, 12, 13, 14, 16, 18, 20, 22, 24, 28, 32, 40, 60);

/** A soft card shadow that reads the same on iOS, Android and the web. */
export const shadow = {
  shadowColor: colors.night,
  shadowOpacity: 0.16,
  shadowRadius: 10,
  shadowOffset: { width: 0, height: 4 },
  elevation: 6,
} as const;

/** Text presets: size and colour of each role; the face comes from CustomText's `type`. */
export const text = {
  title: { fontSize: size[24], color: colors.ink },
  heading: { fontSize: size[18], color: colors.ink },
  body: { fontSize: size[14], color: colors.ink },
  caption: { fontSize: size[12], color: colors.grey },
  button: { fontSize: size[16], color: colors.white, letterSpacing: 0.4 },
} as const satisfies Record<string, TextStyle>;

/** Box shadows (the web and the new architecture draw them the same). */
export const boxShadows = {
  strip: '0px 2px 6px rgba(0, 0, 0, 0.08)',
  card: '0px 2px 8px rgba(0, 0, 0, 0.08)',
  section: '0px 2px 8px rgba(0, 0, 0, 0.06)',
  button: '0px 4px 10px rgba(0, 0, 0, 0.2)',
  sheet: '0px 6px 18px rgba(0, 0, 0, 0.25)',
  panel: '0px 6px 20px rgba(0, 0, 0, 0.25)',
  disc: '0px 2px 6px rgba(0, 0, 0, 0.25)',
  raised: '0px 6px 18px rgba(0, 0, 0, 0.18)',
} as const;

export const theme = { colors, radius, size, space, shadow, boxShadows, text } as const;
