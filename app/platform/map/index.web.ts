import { gazetteerPlaces } from './gazetteerPlaces';

export type {
  AddressParts,
  GeocodeAnswer,
  GeoPoint,
  MapMarker,
  MapViewProps,
  PlaceFix,
  Places,
} from './types';

/** The map view: our own tile-less map in the browser. */
export { SketchMapView as MapView } from './SketchMapView';

/** Position from the browser, addresses from the reference server's gazetteer. */
export const { currentPlace, reverseGeocode, geocode } = gazetteerPlaces;
