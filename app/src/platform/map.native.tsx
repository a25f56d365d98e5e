/** The delivery map on devices: the platform's map through react-native-maps. */
import { forwardRef, useImperativeHandle, useRef } from 'react';
import MapView from 'react-native-maps';
import type { DeliveryMapHandle, DeliveryMapProps } from './mapTypes';

export type { DeliveryMapHandle, DeliveryMapProps, MapRegion } from './mapTypes';

export const DeliveryMap = forwardRef<DeliveryMapHandle, DeliveryMapProps>(function DeliveryMap(
  { initialRegion, onRegionChangeComplete, style, testID },
  ref,
) {
  const map = useRef<MapView>(null);
  useImperativeHandle(ref, () => ({
    animateToRegion: (region, durationMs = 1000) => map.current?.animateToRegion(region, durationMs),
  }));
  return (
    <MapView
      ref={map}
      testID={testID}
      style={style}
      initialRegion={initialRegion}
      showsUserLocation
      showsMyLocationButton
      onRegionChangeComplete={(region) => onRegionChangeComplete(region)}
    />
  );
});
