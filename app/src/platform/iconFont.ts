/** The icon font the app draws its glyphs from. */
export { default as Ionicons } from '@expo/vector-icons/Ionicons';
