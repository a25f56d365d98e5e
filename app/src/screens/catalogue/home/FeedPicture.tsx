import { Image, StyleSheet } from 'react-native';

/** A card's picture filling its box, cropped to it. */
export function FeedPicture({ uri }: { uri: string }) {
  return <Image source={{ uri }} style={styles.fill} resizeMode="cover" />;
}

const styles = StyleSheet.create({ fill: { width: '100%', height: '100%' } });
