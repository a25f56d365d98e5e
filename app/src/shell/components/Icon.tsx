import { Ionicons } from '@/platform/iconFont';
import type glyphMap from '@/platform/iconGlyphs.json';
import { colors } from './theme';

/** The glyphs the icon font holds; scripts/subset-icon-font.mjs makes it from this table. */
type IoniconName = keyof typeof glyphMap;

const GLYPHS = {
  home: 'home',
  search: 'search',
  heart: 'heart',
  'heart-outline': 'heart-outline',
  cart: 'cart',
  person: 'person',
  star: 'star',
  delete: 'trash',
  'arrow-back': 'arrow-back',
  phone: 'call-outline',
  clock: 'time-outline',
  plus: 'add',
  minus: 'remove',
  restaurant: 'restaurant',
  'chevron-down': 'chevron-down',
  'chevron-right': 'chevron-forward',
  close: 'close',
  menu: 'menu',
  call: 'call',
  checkbox: 'checkbox',
  'checkbox-outline': 'square-outline',
  pricetag: 'pricetag-outline',
  'close-circle': 'close-circle-outline',
  'logo-google': 'logo-google',
  'logo-facebook': 'logo-facebook',
  'logo-apple': 'logo-apple',
  order: 'receipt-outline',
  address: 'location-outline',
  review: 'chatbubbles-outline',
  share: 'share-social-outline',
  about: 'information-circle-outline',
  privacy: 'shield-checkmark-outline',
  jobs: 'briefcase-outline',
  version: 'phone-portrait-outline',
  'log-out': 'log-out-outline',
  leaf: 'leaf',
  'leaf-outline': 'leaf-outline',
  offline: 'cloud-offline-outline',
} as const satisfies Record<string, IoniconName>;

export type IconName = keyof typeof GLYPHS;

export type IconProps = { name: IconName; size?: number; color?: string; testID?: string };

/** An icon by its kind; the glyph set behind it is ours to change. */
export function Icon({ name, size = 24, color = colors.black, testID }: IconProps) {
  return <Ionicons name={GLYPHS[name]} size={size} color={color} testID={testID} />;
}
