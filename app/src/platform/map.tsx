/**
 * The delivery map on the web build: Leaflet on the tile address of the
 * settings. It reports "came to rest" (Leaflet's moveend) with its centre and
 * span, as the device map does.
 */
import 'leaflet/dist/leaflet.css';
import L from 'leaflet';
import { forwardRef, useEffect, useImperativeHandle, useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { colors } from '@/shell/components/theme';
import type { DeliveryMapHandle, DeliveryMapProps, MapRegion } from './mapTypes';

export type { DeliveryMapHandle, DeliveryMapProps, MapRegion } from './mapTypes';

const MAX_ZOOM = 19;

/** The zoom whose view spans about this many degrees of longitude. */
const zoomFor = (longitudeDelta: number) => Math.max(1, Math.min(MAX_ZOOM, Math.round(Math.log2(360 / longitudeDelta))));

function regionOf(map: L.Map): MapRegion {
  const centre = map.getCenter();
  const bounds = map.getBounds();
  return {
    latitude: centre.lat,
    longitude: centre.lng,
    latitudeDelta: bounds.getNorth() - bounds.getSouth(),
    longitudeDelta: bounds.getEast() - bounds.getWest(),
  };
}

export const DeliveryMap = forwardRef<DeliveryMapHandle, DeliveryMapProps>(function DeliveryMap(
  { initialRegion, userPosition, onRegionChangeComplete, tileUrl, style, testID },
  ref,
) {
  const host = useRef<View>(null);
  const mapRef = useRef<L.Map | null>(null);
  const marker = useRef<L.CircleMarker | null>(null);
  const onRest = useRef(onRegionChangeComplete);
  onRest.current = onRegionChangeComplete;
  const start = useRef(initialRegion);

  useEffect(() => {
    const node = host.current as unknown as HTMLElement | null;
    if (!node) return;
    const { latitude, longitude, longitudeDelta } = start.current;
    const map = L.map(node, { attributionControl: false, zoomControl: true }).setView([latitude, longitude], zoomFor(longitudeDelta));
    L.tileLayer(tileUrl, { maxZoom: MAX_ZOOM, tileSize: 256 }).addTo(map);
    map.on('moveend', () => onRest.current(regionOf(map)));
    mapRef.current = map;
    // The host may get its size only after the first layout.
    const sizeCheck = setTimeout(() => map.invalidateSize(), 0);
    return () => {
      clearTimeout(sizeCheck);
      map.remove();
      mapRef.current = null;
      marker.current = null;
    };
  }, [tileUrl]);

  useEffect(() => {
    const map = mapRef.current;
    if (!map || !userPosition) return;
    const at: L.LatLngExpression = [userPosition.latitude, userPosition.longitude];
    if (marker.current) marker.current.setLatLng(at);
    else
      marker.current = L.circleMarker(at, { radius: 7, color: colors.white, weight: 2, fillColor: colors.userDot, fillOpacity: 1 }).addTo(
        map,
      );
  }, [userPosition]);

  useImperativeHandle(ref, () => ({
    animateToRegion: (region, durationMs = 1000) =>
      mapRef.current?.flyTo([region.latitude, region.longitude], zoomFor(region.longitudeDelta), { duration: durationMs / 1000 }),
  }));

  const centreOnUser = () => {
    if (userPosition) mapRef.current?.flyTo([userPosition.latitude, userPosition.longitude], mapRef.current.getZoom());
  };

  return (
    <View style={style}>
      <View ref={host} testID={testID} style={StyleSheet.absoluteFill} />
      {userPosition ? (
        <Pressable
          testID="map-my-location"
          accessibilityRole="button"
          accessibilityLabel="My location"
          onPress={centreOnUser}
          style={styles.locate}
        >
          <Text style={styles.locateGlyph}>◎</Text>
        </Pressable>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  locate: {
    position: 'absolute',
    right: 10,
    bottom: 10,
    zIndex: 1000,
    width: 38,
    height: 38,
    borderRadius: 19,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  locateGlyph: { fontSize: 22, color: colors.userDot },
});
