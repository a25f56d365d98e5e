/**
 * The delivery map on the web build: Leaflet on the tile address of the
 * settings. It reports "came to rest" (Leaflet's moveend) with its centre and
 * span, as the device map does.
 */
import L from 'leaflet';
import { forwardRef, useEffect, useImperativeHandle, useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { colors } from '@/shell/components/theme';
import type { DeliveryMapHandle, DeliveryMapProps, MapRegion } from './mapTypes';

export type { DeliveryMapHandle, DeliveryMapProps, MapRegion } from './mapTypes';

const MAX_ZOOM = 19;

/** Leaflet's own stylesheet, copied from the installed package into each web export (scripts/lib/webAssets.mjs). */
export const LEAFLET_STYLESHEET = '/leaflet/leaflet.css';

let stylesheet: Promise<void> | undefined;

/**
 * Links Leaflet's stylesheet when the first map opens. Only the delivery address screen
 * draws a map, and a stylesheet linked in the page's head would hold up the first paint
 * of every start. Settles once the styles apply, or when they cannot be had (the map
 * then draws unstyled rather than not at all, and the next map asks again).
 */
function leafletStyles(): Promise<void> {
  stylesheet ??= new Promise<void>((done) => {
    const link = document.createElement('link');
    link.rel = 'stylesheet';
    link.href = LEAFLET_STYLESHEET;
    link.onload = () => done();
    link.onerror = () => {
      link.remove();
      stylesheet = undefined;
      done();
    };
    document.head.appendChild(link);
  });
  return stylesheet;
}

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
  const position = useRef(userPosition);
  position.current = userPosition;

  /** Puts the customer's dot where the browser last said they are. */
  const placeDot = useRef(() => {
    const map = mapRef.current;
    const at = position.current;
    if (!map || !at) return;
    if (marker.current) marker.current.setLatLng([at.latitude, at.longitude]);
    else
      marker.current = L.circleMarker([at.latitude, at.longitude], {
        radius: 7,
        color: colors.white,
        weight: 2,
        fillColor: colors.userDot,
        fillOpacity: 1,
      }).addTo(map);
  }).current;

  useEffect(() => {
    const node = host.current as unknown as HTMLElement | null;
    if (!node) return;
    let closed = false;
    let sizeCheck: ReturnType<typeof setTimeout> | undefined;
    void leafletStyles().then(() => {
      if (closed) return;
      const { latitude, longitude, longitudeDelta } = start.current;
      const map = L.map(node, { attributionControl: false, zoomControl: true }).setView([latitude, longitude], zoomFor(longitudeDelta));
      L.tileLayer(tileUrl, { maxZoom: MAX_ZOOM, tileSize: 256 }).addTo(map);
      map.on('moveend', () => onRest.current(regionOf(map)));
      mapRef.current = map;
      placeDot();
      // The host may get its size only after the first layout.
      sizeCheck = setTimeout(() => map.invalidateSize(), 0);
    });
    return () => {
      closed = true;
      clearTimeout(sizeCheck);
      mapRef.current?.remove();
      mapRef.current = null;
      marker.current = null;
    };
  }, [tileUrl, placeDot]);

  useEffect(placeDot, [userPosition, placeDot]);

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
