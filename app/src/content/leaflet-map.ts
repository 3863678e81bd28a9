import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import markerIcon from 'leaflet/dist/images/marker-icon.png';
import markerIcon2x from 'leaflet/dist/images/marker-icon-2x.png';
import markerShadow from 'leaflet/dist/images/marker-shadow.png';
import type { Coords } from './navigation';

export const MAP_ZOOM = 16;

export interface MapPlace extends Coords {
  title: string;
}

export interface MapView {
  remove(): void;
}

// The bundler renames the marker pictures, so Leaflet is told where they went.
const icon = L.icon({
  iconUrl: markerIcon,
  iconRetinaUrl: markerIcon2x,
  shadowUrl: markerShadow,
  iconSize: [25, 41],
  iconAnchor: [12, 41],
  tooltipAnchor: [12, -28],
  shadowSize: [41, 41],
});

function marker(place: MapPlace, className: string): L.Marker {
  return L.marker([place.lat, place.lon], { icon, title: place.title }).bindTooltip(place.title, {
    permanent: true,
    direction: 'right',
    className,
  });
}

/** A road map centred on the hotel with a labelled marker for each place and one for the hotel. */
export function drawMap(
  host: HTMLElement,
  hotel: MapPlace,
  places: MapPlace[],
  tileUrl: string,
  onReady: () => void,
): MapView {
  const map = L.map(host, {
    zoomControl: true,
    dragging: false,
    touchZoom: false,
    tap: false,
  } as L.MapOptions);
  if (tileUrl) L.tileLayer(tileUrl, { maxZoom: 19 }).addTo(map);
  map.whenReady(() => {
    for (const place of places) marker(place, 'map-label').addTo(map);
    marker(hotel, 'map-label map-label-hotel').addTo(map);
    // Touch comes on once every marker is placed.
    map.dragging.enable();
    map.touchZoom.enable();
    onReady();
  });
  map.setView([hotel.lat, hotel.lon], MAP_ZOOM);
  return { remove: () => map.remove() };
}
