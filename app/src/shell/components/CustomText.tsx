import { Text, type TextProps } from 'react-native';

/** Font family of each text type; anything else is the regular face. */
export const FONT_BY_TYPE: Readonly<Record<string, string>> = {
  light: 'Muli-Light',
  black: 'Muli-BlackItalic',
  semibold: 'Muli-SemiBold',
  droidsansmono: 'DroidSansMono-enMp',
  spacemonoregular: 'SpaceMono-Regular',
  droidserifwmo: 'DroidSerif-WmoY',
  droidserifbold: 'DroidSerifBold-aMPE',
  droidserifbolditalic: 'DroidSerifBoldItalic-E1r9',
  droidserifitalic: 'DroidSerifItalic-Odqd',
};

export const DEFAULT_FONT = 'Muli-Regular';

export const fontForType = (type?: string | null): string =>
  (type && Object.prototype.hasOwnProperty.call(FONT_BY_TYPE, type) ? FONT_BY_TYPE[type] : undefined) ?? DEFAULT_FONT;

export type CustomTextProps = TextProps & { type?: string };

/**
 * How far text follows the system's font size: half as large again keeps every
 * layout whole (rows of fixed height, pictures with labels on them); a caller
 * may set its own limit.
 */
export const MAX_FONT_SCALE = 1.5;

/** The app's text: the family comes from `type`, and the caller's style wins over it. */
export function CustomText({ type, style, maxFontSizeMultiplier = MAX_FONT_SCALE, ...rest }: CustomTextProps) {
  return <Text maxFontSizeMultiplier={maxFontSizeMultiplier} {...rest} style={[{ fontFamily: fontForType(type) }, style]} />;
}
