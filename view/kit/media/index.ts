export { ImageField, imageExtension, type ImageFieldProps } from './ImageField';
export { AddressField, addressText, applyAddressChange, resetRegionTables, type AddressValue } from './AddressField';
export { GeoField, LocationPicker, geoId, placePosition } from './GeoField';
export {
  setMapProvider,
  currentMapProvider,
  localMapProvider,
  amapProvider,
  loadMapScript,
  mapKey,
  markerPageUrl,
  MAP_SCRIPT_HOSTS,
  type MapProvider,
  type PickerResult,
  type LngLat,
} from './mapProvider';
import { AddressField } from './AddressField';
import { GeoField } from './GeoField';
import { ImageField } from './ImageField';

/** The registry entries of the image, address and geo fields. */
export const mediaPackages = { fields: { ImageField, AddressField, GeoField } };
