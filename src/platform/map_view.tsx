import 'leaflet/dist/leaflet.css';
import './map_view.css';
import { useEffect, useRef } from 'react';
import L from 'leaflet';
import { MapContainer, Marker, Popup, TileLayer, useMap, useMapEvents } from 'react-leaflet';
import markerIcon2x from 'leaflet/dist/images/marker-icon-2x.png';
import markerIcon from 'leaflet/dist/images/marker-icon.png';
import markerShadow from 'leaflet/dist/images/marker-shadow.png';

const pin = { width: 25, height: 41 };
const tapSize = 48;
const tapPadding = { x: (tapSize - pin.width) / 2, y: (tapSize - pin.height) / 2 };

/** The marker's picture at its own size, padded around to a tap area 48 px across. */
const TapAreaIcon = L.Icon.extend({
  createIcon(this: L.Icon, oldIcon?: HTMLElement): HTMLElement {
    const icon = L.Icon.prototype.createIcon.call(this, oldIcon);
    icon.style.boxSizing = 'content-box';
    icon.style.padding = `${tapPadding.y}px ${tapPadding.x}px`;
    return icon;
  },
}) as new (options: L.IconOptions) => L.Icon;

// Leaflet finds its default marker pictures by a path the bundler does not see; name them here.
const defaultMarkerIcon = new TapAreaIcon({
  iconUrl: markerIcon,
  iconRetinaUrl: markerIcon2x,
  shadowUrl: markerShadow,
  iconSize: [pin.width, pin.height],
  // The pin's tip, within its padding.
  iconAnchor: [12 + tapPadding.x, pin.height + tapPadding.y],
  popupAnchor: [1, -34],
  shadowSize: [41, 41],
  shadowAnchor: [12, pin.height],
});

export interface CameraPosition {
  latitude: number;
  longitude: number;
  zoom: number;
}

export interface MapMarker {
  /**
   * Used as the React key, so it must be unique among the markers and stay the same for a marker
   * across renders.
   */
  key: string | number;
  latitude: number;
  longitude: number;
  /** The info window's lines. */
  snippet: readonly string[];
  /**
   * Runs beside the popup, which Leaflet opens by itself on the same click.
   */
  onTap: () => void;
}

export interface MapController {
  animateCamera(position: CameraPosition): void;
}

export interface MapViewProps {
  tileUrl: string;
  tileAttribution: string;
  initialCamera: CameraPosition;
  markers: readonly MapMarker[];
  onMapCreated?: (controller: MapController) => void;
  /** A tap on the map beside the markers, at that point. */
  onTap?: (position: MapPoint) => void;
  /** Every step of a camera move, with the camera's centre. */
  onCameraMove?: (position: MapPoint) => void;
}

export interface MapPoint {
  latitude: number;
  longitude: number;
}

function MapEvents(props: Pick<MapViewProps, 'onTap' | 'onCameraMove'>) {
  const map = useMapEvents({
    // Leaflet markers do not pass their clicks on to the map by default, so a marker's tap does
    // not arrive here as well.
    click: (event) => props.onTap?.({ latitude: event.latlng.lat, longitude: event.latlng.lng }),
    // Fires repeatedly during a drag or an animated flight, so the callback should be cheap.
    move: () => {
      const centre = map.getCenter();
      props.onCameraMove?.({ latitude: centre.lat, longitude: centre.lng });
    },
  });
  return null;
}

function CreatedNotice({ onMapCreated }: { onMapCreated: (controller: MapController) => void }) {
  const map = useMap();
  // The effect runs again whenever onMapCreated is a new function, as an inline arrow is at each
  // render of the parent. This flag keeps the caller from getting a second controller.
  const notified = useRef(false);
  useEffect(() => {
    if (notified.current) return;
    notified.current = true;
    onMapCreated({
      animateCamera: ({ latitude, longitude, zoom }) =>
        map.flyTo([latitude, longitude], zoom, { duration: 1.5 }),
    });
  }, [map, onMapCreated]);
  return null;
}

/** An embedded map with default markers whose info windows open on tap. */
export function MapView(props: MapViewProps) {
  // MapContainer reads the centre and zoom only when it creates the map. A later change of this
  // prop does not move the camera; the controller does that.
  const { initialCamera } = props;
  return (
    <MapContainer
      center={[initialCamera.latitude, initialCamera.longitude]}
      zoom={initialCamera.zoom}
      style={{ height: '100%', width: '100%' }}
    >
      <TileLayer url={props.tileUrl} attribution={props.tileAttribution} />
      {props.markers.map((marker) => (
        <Marker
          key={marker.key}
          position={[marker.latitude, marker.longitude]}
          icon={defaultMarkerIcon}
          eventHandlers={{ click: marker.onTap }}
        >
          <Popup>
            {marker.snippet.map((line, index) => (
              <div key={index}>{line}</div>
            ))}
          </Popup>
        </Marker>
      ))}
      {props.onMapCreated && <CreatedNotice onMapCreated={props.onMapCreated} />}
      {(props.onTap ?? props.onCameraMove) && (
        <MapEvents onTap={props.onTap} onCameraMove={props.onCameraMove} />
      )}
    </MapContainer>
  );
}
