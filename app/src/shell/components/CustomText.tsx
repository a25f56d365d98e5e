import { Text, type TextProps, type TextStyle } from 'react-native';
import { isLateFace, useLateFace } from '@/platform/fonts';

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

// One style object per family, made once: texts are the most drawn element of every screen.
const familyStyles = new Map<string, TextStyle>();
const familyStyle = (family: string): TextStyle => {
  let style = familyStyles.get(family);
  if (style === undefined) {
    style = { fontFamily: family };
    familyStyles.set(family, style);
  }
  return style;
};

/**
 * How far text follows the system's font size: half as large again keeps every
 * layout whole (rows of fixed height, pictures with labels on them); a caller
 * may set its own limit.
 */
export const MAX_FONT_SCALE = 1.5;

/** The app's text: the family comes from `type`, and the caller's style wins over it. */
export function CustomText({ type, style, maxFontSizeMultiplier = MAX_FONT_SCALE, ...rest }: CustomTextProps) {
  const family = fontForType(type);
  if (isLateFace(family)) return <LateFaceText family={family} style={style} maxFontSizeMultiplier={maxFontSizeMultiplier} {...rest} />;
  return <Text maxFontSizeMultiplier={maxFontSizeMultiplier} {...rest} style={[familyStyle(family), style]} />;
}

/** A text in a face that is loaded when first drawn. */
function LateFaceText({ family, style, ...rest }: TextProps & { family: string }) {
  useLateFace(family);
  return <Text {...rest} style={[familyStyle(family), style]} />;
}
