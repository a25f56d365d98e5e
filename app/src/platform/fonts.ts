/**
 * The text faces of the app, registered under the family names that
 * CustomText uses. Open-licence faces of the same roles stand in for the
 * original families (Mulish for Muli, Noto for Droid).
 */
import * as Font from 'expo-font';
import { Mulish_300Light } from '@expo-google-fonts/mulish/300Light';
import { Mulish_400Regular } from '@expo-google-fonts/mulish/400Regular';
import { Mulish_600SemiBold } from '@expo-google-fonts/mulish/600SemiBold';
import { Mulish_900Black_Italic } from '@expo-google-fonts/mulish/900Black_Italic';
import { NotoSansMono_400Regular } from '@expo-google-fonts/noto-sans-mono/400Regular';
import { NotoSerif_400Regular } from '@expo-google-fonts/noto-serif/400Regular';
import { NotoSerif_400Regular_Italic } from '@expo-google-fonts/noto-serif/400Regular_Italic';
import { NotoSerif_700Bold } from '@expo-google-fonts/noto-serif/700Bold';
import { NotoSerif_700Bold_Italic } from '@expo-google-fonts/noto-serif/700Bold_Italic';
import { SpaceMono_400Regular } from '@expo-google-fonts/space-mono/400Regular';

export const APP_FONTS = {
  'Muli-Regular': Mulish_400Regular,
  'Muli-Light': Mulish_300Light,
  'Muli-SemiBold': Mulish_600SemiBold,
  'Muli-BlackItalic': Mulish_900Black_Italic,
  'DroidSansMono-enMp': NotoSansMono_400Regular,
  'SpaceMono-Regular': SpaceMono_400Regular,
  'DroidSerif-WmoY': NotoSerif_400Regular,
  'DroidSerifBold-aMPE': NotoSerif_700Bold,
  'DroidSerifBoldItalic-E1r9': NotoSerif_700Bold_Italic,
  'DroidSerifItalic-Odqd': NotoSerif_400Regular_Italic,
} as const;

/** Loads every face; on failure the system fonts stay in place and the error is handed back. */
export async function loadAppFonts(): Promise<{ ok: true } | { ok: false; error: unknown }> {
  try {
    await Font.loadAsync(APP_FONTS);
    return { ok: true };
  } catch (error) {
    return { ok: false, error };
  }
}
