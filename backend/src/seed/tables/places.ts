/*
 * Places points of interest and map markers around a hotel. Both functions add small fixed offsets
 * in degrees to the hotel's coordinates, so one list serves every hotel and moves along if the
 * hotel does. Phone numbers are built the same way, from the hotel's prefix.
 */
import type { TextKey } from '../texts/index';
import type { DemoHotel } from './hotels';

export interface PoiData {
  /**
   * Repeated on each row with its `categoryName`; the pair has to agree, as nothing else links the
   * number to the name.
   */
  category: number;
  categoryName: TextKey;
  title: TextKey;
  /** Shown as the point's content; null when it has none. */
  phone: string | null;
  /** A point without a position is listed but not on the map. */
  lat: number | null;
  /**
   * Can be null on its own: the medical point has a latitude but no longitude, so test both before
   * using a position.
   */
  lon: number | null;
}

/** Points of interest near each hotel: three categories, each one's points together. */
export const pointsOfInterest = (h: DemoHotel): readonly PoiData[] => [
  {
    category: 1,
    categoryName: 'poi.category.beaches',
    title: 'poi.golden_beach',
    phone: null,
    lat: h.lat + 0.006,
    lon: h.lon - 0.004,
  },
  {
    category: 1,
    categoryName: 'poi.category.beaches',
    title: 'poi.black_cove',
    phone: null,
    lat: h.lat - 0.009,
    lon: h.lon + 0.007,
  },
  {
    category: 2,
    categoryName: 'poi.category.culture',
    title: 'poi.museum',
    phone: `${h.phonePrefix} 10 20`,
    lat: h.lat + 0.012,
    lon: h.lon + 0.01,
  },
  {
    category: 2,
    categoryName: 'poi.category.culture',
    title: 'poi.church',
    phone: null,
    lat: h.lat + 0.015,
    lon: h.lon + 0.013,
  },
  {
    category: 3,
    categoryName: 'poi.category.health',
    title: 'poi.pharmacy',
    phone: `${h.phonePrefix} 30 40`,
    lat: null,
    lon: null,
  },
  {
    category: 3,
    categoryName: 'poi.category.health',
    title: 'poi.medical',
    phone: `${h.phonePrefix} 50 60`,
    lat: h.lat + 0.003,
    lon: null,
  },
];

export interface MarkerData {
  title: TextKey;
  lat: number;
  lon: number;
}

/**
 * For Velmora the bus marker lands at about 28.0603, -16.7277.
 */
export const mapMarkers = (h: DemoHotel): readonly MarkerData[] => [
  { title: 'marker.bus', lat: h.lat + 0.002, lon: h.lon + 0.003 },
  { title: 'marker.taxi', lat: h.lat - 0.002, lon: h.lon + 0.001 },
  { title: 'marker.marina', lat: h.lat - 0.006, lon: h.lon - 0.008 },
];
