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

/** Where the map pictures come from and whose work they are. */
export interface TileSource {
  url: string;
  attribution: string;
  /** Tiles failed to load (true) or loaded again (false). */
  onTiles(failing: boolean): void;
  /** The zoom buttons' names in the guest's language. */
  zoomIn: string;
  zoomOut: string;
}

/** The credit line goes in as text: the control writes markup. */
function asText(value: string): string {
  const span = document.createElement('span');
  span.textContent = value;
  return span.innerHTML;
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

// Labels open towards the middle of the map, so one near an edge is not cut off.
function marker(place: MapPlace, className: string): L.Marker {
  return L.marker([place.lat, place.lon], { icon, title: place.title, alt: place.title }).bindTooltip(
    place.title,
    { permanent: true, direction: 'auto', className },
  );
}

/** A road map centred on the hotel with a labelled marker for each place and one for the hotel. */
export function drawMap(
  host: HTMLElement,
  hotel: MapPlace,
  places: MapPlace[],
  tiles: TileSource,
  onReady: () => void,
): MapView {
  const map = L.map(host, {
    zoomControl: false,
    dragging: false,
    touchZoom: false,
    tap: false,
  } as L.MapOptions);
  map.attributionControl.setPrefix(false);
  L.control.zoom({ zoomInTitle: tiles.zoomIn, zoomOutTitle: tiles.zoomOut }).addTo(map);
  if (tiles.url) {
    L.tileLayer(tiles.url, { maxZoom: 19, attribution: asText(tiles.attribution) })
      .on('tileerror', () => tiles.onTiles(true))
      .on('tileload', () => tiles.onTiles(false))
      .addTo(map);
  }
  map.whenReady(() => {
    for (const place of places) marker(place, 'map-label').addTo(map);
    marker(hotel, 'map-label map-label-hotel').addTo(map);
    // Touch comes on once every marker is placed.
    map.dragging.enable();
    map.touchZoom.enable();
    onReady();
  });
  map.setView([hotel.lat, hotel.lon], MAP_ZOOM);
  if (places.length > 0) {
    // Every place in sight, with room for its label.
    const bounds = L.latLngBounds([hotel, ...places].map((p) => L.latLng(p.lat, p.lon)));
    map.fitBounds(bounds, { padding: [48, 48], maxZoom: MAP_ZOOM });
  }
  return { remove: () => map.remove() };
}
