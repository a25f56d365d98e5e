/**
 * The text faces of the app, registered under the family names that
 * CustomText uses. Open-licence faces of the same roles stand in for the
 * original families (Mulish for Muli, Noto for Droid).
 *
 * Only the faces the first screens draw (the splash, the tabs, the home feed)
 * load at start; each of the others loads when a text first asks for it.
 */
import * as Font from 'expo-font';
import { useEffect, useState } from 'react';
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

type Family = keyof typeof APP_FONTS;

/** Drawn by the splash (black italic), the tab labels and the home feed. */
export const START_FACES: readonly Family[] = ['Muli-Regular', 'Muli-SemiBold', 'Muli-Light', 'Muli-BlackItalic'];

const loading = new Map<string, Promise<void>>();

function loadFace(family: Family): Promise<void> {
  let promise = loading.get(family);
  if (promise === undefined) {
    promise = Font.loadAsync({ [family]: APP_FONTS[family] });
    // A failed face may be asked for again later (the network may be back).
    promise.catch(() => loading.delete(family));
    loading.set(family, promise);
  }
  return promise;
}

/** Loads the faces of the first screens; on failure the system fonts stay in place and the error is handed back. */
export async function loadAppFonts(): Promise<{ ok: true } | { ok: false; error: unknown }> {
  try {
    await Promise.all(START_FACES.map(loadFace));
    return { ok: true };
  } catch (error) {
    return { ok: false, error };
  }
}

/** True for a family that loads only when first drawn. */
export const isLateFace = (family: string): boolean =>
  Object.prototype.hasOwnProperty.call(APP_FONTS, family) && !START_FACES.includes(family as Family);

/**
 * Loads a late face the first time a text draws it, and draws that text again once
 * it is there (a device does not redraw text by itself when a font arrives). Until
 * then, and if it fails, the text shows in the system font.
 */
export function useLateFace(family: string): void {
  const [, setLoaded] = useState(() => Font.isLoaded(family));
  useEffect(() => {
    if (!isLateFace(family) || Font.isLoaded(family)) return;
    let alive = true;
    loadFace(family as Family).then(
      () => alive && setLoaded(true),
      () => {},
    );
    return () => {
      alive = false;
    };
  }, [family]);
}
