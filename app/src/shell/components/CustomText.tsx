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

/** The app's text: the family comes from `type`, and the caller's style wins over it. */
export function CustomText({ type, style, ...rest }: CustomTextProps) {
  const family = fontForType(type);
  if (isLateFace(family)) return <LateFaceText family={family} style={style} {...rest} />;
  return <Text {...rest} style={[familyStyle(family), style]} />;
}

/** A text in a face that is loaded when first drawn. */
function LateFaceText({ family, style, ...rest }: TextProps & { family: string }) {
  useLateFace(family);
  return <Text {...rest} style={[familyStyle(family), style]} />;
}
