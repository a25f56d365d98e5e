import type { StyleProp, ViewStyle } from 'react-native';

/** A map region: its centre and its span, in degrees. */
export type MapRegion = { latitude: number; longitude: number; latitudeDelta: number; longitudeDelta: number };

export type DeliveryMapHandle = {
  /** Moves the map to the region with an animation. */
  animateToRegion(region: MapRegion, durationMs?: number): void;
};

export type DeliveryMapProps = {
  initialRegion: MapRegion;
  /** The device's own position, drawn on the map, with a control that centres on it. */
  userPosition?: MapRegion | null;
  /** The map came to rest: its centre and span. */
  onRegionChangeComplete: (region: MapRegion) => void;
  /** Web build: the tile address with {z}, {x} and {y} (devices draw the platform's own map). */
  tileUrl: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};
