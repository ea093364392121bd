/// <reference types="google.maps" />
import { createElement, useEffect, useRef, useState } from 'react';
import { GoogleMap, type Marker, type Polyline } from '@capacitor/google-maps';
import {
  bitmapPoints,
  type MapView,
  type MapViewMarker,
  type MapViewPolyline,
  type MapViewProps,
} from './map-view-port';
import { toCss } from '../../utils/app-colors';
import { OfflineMapView } from './offline-map-view';

let nextMapId = 1;

function toPluginMarker(marker: MapViewMarker): Marker {
  const base: Marker = {
    coordinate: { lat: marker.position.latitude, lng: marker.position.longitude },
    title: marker.infoWindow.title,
    opacity: marker.alpha,
    isFlat: marker.flat,
    draggable: marker.draggable,
    zIndex: marker.zIndex,
  };
  if (marker.infoWindow.snippet !== undefined) base.snippet = marker.infoWindow.snippet;
  if (marker.icon.kind === 'default') return base;
  const side = bitmapPoints(marker.icon);
  return {
    ...base,
    iconUrl: marker.icon.dataUrl,
    iconSize: { width: side, height: side },
    iconAnchor: { x: side * marker.anchor.x, y: side * marker.anchor.y },
  };
}

function toPluginPolyline(line: MapViewPolyline): Polyline {
  return {
    path: line.points.map((point) => ({ lat: point.latitude, lng: point.longitude })),
    strokeColor: toCss(line.color),
    strokeWeight: line.width,
    geodesic: line.geodesic,
    clickable: line.consumeTapEvents,
    zIndex: line.zIndex,
    visible: line.visible,
  };
}

// A tap on a cluster zooms in this many levels, enough to pull most clusters apart.
const CLUSTER_ZOOM_STEP = 2;

/**
 * Keeps the plugin's markers and polylines equal to the props. Markers are matched by identity, so a new
 * list that keeps most of the old markers (a moved position among thousands of lots) adds and removes
 * only what changed; updates run one after another so that a slow one cannot leave stale markers behind.
 */
class MapContents {
  #queue: Promise<void> = Promise.resolve();
  /** Our markers on the map, with the plugin's id of each. */
  readonly #shown = new Map<MapViewMarker, string>();
  #polylineIds: string[] = [];
  /** Plugin marker id to our marker id, for taps. */
  readonly tapTargets = new Map<string, string>();

  constructor(private readonly map: GoogleMap) {}

  setMarkers(markers: readonly MapViewMarker[]): void {
    this.#enqueue(async () => {
      const wanted = new Set(markers.filter((marker) => marker.visible));
      const gone = [...this.#shown].filter(([marker]) => !wanted.has(marker));
      if (gone.length > 0) await this.map.removeMarkers(gone.map(([, pluginId]) => pluginId));
      for (const [marker, pluginId] of gone) {
        this.#shown.delete(marker);
        this.tapTargets.delete(pluginId);
      }
      const added = [...wanted].filter((marker) => !this.#shown.has(marker));
      if (added.length === 0) return;
      const pluginIds = await this.map.addMarkers(added.map(toPluginMarker));
      pluginIds.forEach((pluginId, i) => {
        const marker = added[i];
        if (!marker) return;
        this.#shown.set(marker, pluginId);
        this.tapTargets.set(pluginId, marker.id);
      });
    });
  }

  setPolylines(polylines: readonly MapViewPolyline[]): void {
    this.#enqueue(async () => {
      if (this.#polylineIds.length > 0) await this.map.removePolylines(this.#polylineIds);
      this.#polylineIds =
        polylines.length > 0 ? await this.map.addPolylines(polylines.map(toPluginPolyline)) : [];
    });
  }

  #enqueue(step: () => Promise<void>): void {
    this.#queue = this.#queue.then(step).catch((error: unknown) => console.error('Map update failed', error));
  }
}

/**
 * The Google Maps view through the Capacitor plugin. Should the map fail to come up (Google's script
 * unreachable, the key refused), the offline map takes its place with the same props.
 */
export function createGoogleMapView(apiKey: string): MapView {
  function GoogleMapView(props: MapViewProps) {
    const element = useRef<HTMLElement>(null);
    const [contents, setContents] = useState<MapContents | null>(null);
    const [failed, setFailed] = useState(false);
    const first = useRef(props);
    const onMarkerTap = useRef(props.onMarkerTap);
    onMarkerTap.current = props.onMarkerTap;

    useEffect(() => {
      const host = element.current;
      if (!host) return;
      const { initialCamera, styles, options, onCreated } = first.current;
      let live = true;
      let created: GoogleMap | undefined;
      GoogleMap.create({
        id: `tolvan-map-${nextMapId++}`,
        apiKey,
        element: host,
        config: {
          center: { lat: initialCamera.target.latitude, lng: initialCamera.target.longitude },
          zoom: initialCamera.zoom,
          heading: initialCamera.bearing,
          tilt: initialCamera.tilt,
          // The adapter's one untyped edge: the style rules are Google's own format.
          styles: styles as google.maps.MapTypeStyle[],
          zoomControl: options.zoomControlsEnabled,
          rotateControl: options.compassEnabled,
          mapTypeControl: options.mapToolbarEnabled,
          streetViewControl: false,
          fullscreenControl: false,
          gestureHandling: options.scrollGesturesEnabled || options.zoomGesturesEnabled ? 'greedy' : 'none',
          headingInteractionEnabled: options.rotateGesturesEnabled,
          tiltInteractionEnabled: options.tiltGesturesEnabled,
        },
      })
        .then(async (map) => {
          created = map;
          if (!live) return map.destroy();
          const mapContents = new MapContents(map);
          await map.setOnMarkerClickListener(({ markerId }) => {
            const id = mapContents.tapTargets.get(markerId);
            if (id !== undefined) onMarkerTap.current?.(id);
          });
          // Thousands of lots are drawn as clusters where they crowd; the plugin clusters natively on
          // the phones and with Google's marker clusterer on the web, and hands cluster taps to us.
          await map.enableClustering();
          let zoom = initialCamera.zoom;
          await map.setOnCameraIdleListener((camera) => {
            zoom = camera.zoom;
          });
          await map.setOnClusterClickListener(({ latitude, longitude }) =>
            map.setCamera({
              coordinate: { lat: latitude, lng: longitude },
              zoom: zoom + CLUSTER_ZOOM_STEP,
              animate: true,
            }),
          );
          setContents(mapContents);
          onCreated?.({
            moveCamera: (camera) =>
              map.setCamera({
                coordinate: { lat: camera.target.latitude, lng: camera.target.longitude },
                zoom: camera.zoom,
                bearing: camera.bearing,
                angle: camera.tilt,
              }),
          });
        })
        .catch((error: unknown) => {
          console.error('Google map unavailable, showing the offline map', error);
          if (live) setFailed(true);
        });
      return () => {
        live = false;
        void created?.destroy();
      };
    }, []);

    useEffect(() => contents?.setMarkers(props.markers), [contents, props.markers]);
    useEffect(() => contents?.setPolylines(props.polylines), [contents, props.polylines]);

    if (failed) return <OfflineMapView {...props} />;
    return createElement('capacitor-google-map', {
      ref: element,
      style: { display: 'block', position: 'absolute', inset: 0 },
    });
  }
  return GoogleMapView;
}
