import { openExternalUrl } from './external_link';

function encodeGeoPart(text: string): string {
  // The label sits inside "(...)", so brackets and the rest that encodeURIComponent keeps are escaped.
  return encodeURIComponent(text).replace(
    /[!'()*]/g,
    (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`,
  );
}

function coordinate(value: number): string {
  return Number.isFinite(value) ? String(value) : '0';
}

/** The geo: address of a labelled point, as Android's maps apps read it. */
export function buildGeoUrl(latitude: number, longitude: number, label: string): string {
  const point = `${coordinate(latitude)},${coordinate(longitude)}`;
  const labelPart = label === '' ? '' : `(${encodeGeoPart(label)})`;
  return `geo:${point}?q=${point}${labelPart}`;
}

/** Asks the phone's maps app to show the point. */
export function showInMapsApp(latitude: number, longitude: number, label: string): void {
  openExternalUrl(buildGeoUrl(latitude, longitude, label));
}

/** The geo: address of a place found by its postal address. */
export function buildGeoAddressUrl(address: string): string {
  return `geo:0,0?q=${encodeGeoPart(address)}`;
}

/** Asks the phone's maps app to find the address. */
export function showAddressInMapsApp(address: string): void {
  openExternalUrl(buildGeoAddressUrl(address));
}
