import { Image, StyleSheet } from 'react-native';

export type PictureProps = {
  uri: string;
  /** Cropped to its box (the default), or stretched to it. */
  fit?: 'cover' | 'stretch';
  /** Its size; by default it fills its box. */
  size?: { width: number; height: number };
  testID?: string;
};

/** A picture of a catalogue card or row, shown as received. */
export function Picture({ uri, fit = 'cover', size, testID }: PictureProps) {
  return <Image testID={testID} source={{ uri }} style={size ?? styles.fill} resizeMode={fit} />;
}

const styles = StyleSheet.create({ fill: { width: '100%', height: '100%' } });
