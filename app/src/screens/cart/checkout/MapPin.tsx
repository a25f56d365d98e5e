import { StyleSheet, View } from 'react-native';
import { theme } from '@/shell/components';

const HEAD = 26;
const TIP = 12;

/** The pin that stands fixed at the centre of the map; its tip marks the point. */
export function MapPin() {
  return (
    <View pointerEvents="none" testID="map-pin" style={styles.anchor}>
      <View style={styles.head}>
        <View style={styles.hole} />
      </View>
      <View style={styles.tip} />
    </View>
  );
}

const styles = StyleSheet.create({
  anchor: {
    position: 'absolute',
    left: '50%',
    top: '50%',
    width: HEAD,
    marginLeft: -HEAD / 2,
    // The point of the tip on the centre: the head and the tip, less the overlap of the two.
    marginTop: -(HEAD + TIP - theme.space[2]),
    alignItems: 'center',
    zIndex: 1000,
  },
  head: {
    width: HEAD,
    height: HEAD,
    borderRadius: HEAD / 2,
    backgroundColor: theme.colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  hole: { width: 9, height: 9, borderRadius: 5, backgroundColor: theme.colors.white },
  tip: {
    width: 0,
    height: 0,
    marginTop: -theme.space[2],
    borderLeftWidth: 7,
    borderRightWidth: 7,
    borderTopWidth: TIP,
    borderLeftColor: 'transparent',
    borderRightColor: 'transparent',
    borderTopColor: theme.colors.accent,
  },
});
