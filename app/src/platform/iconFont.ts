/**
 * The icon font the app draws its glyphs from: only the Ionicons glyphs that `Icon`
 * uses, cut into a font of a few kilobytes by scripts/subset-icon-font.mjs (the full
 * set weighs some 390 KB). The same file serves the web build and the devices.
 */
import createIconSet from '@expo/vector-icons/createIconSet';
import glyphs from './iconGlyphs.json';

const fontFile = require('../../assets/fonts/VelmoraIcons.ttf') as number;

export const Ionicons = createIconSet(glyphs, 'velmora-icons', fontFile);
