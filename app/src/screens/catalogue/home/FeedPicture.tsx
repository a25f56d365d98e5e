import { Image, StyleSheet } from 'react-native';

export type FeedPictureProps = {
  uri: string;
  /** Cropped to its box (the default), or stretched to it. */
  fit?: 'cover' | 'stretch';
  /** Its size; by default it fills its box. */
  size?: { width: number; height: number };
};

/** A picture of the feed. */
export function FeedPicture({ uri, fit = 'cover', size }: FeedPictureProps) {
  return <Image source={{ uri }} style={size ?? styles.fill} resizeMode={fit} />;
}

const styles = StyleSheet.create({ fill: { width: '100%', height: '100%' } });
