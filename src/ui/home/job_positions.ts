import { readDecimal } from '../../utils/utils';
import type { Coordinates } from '../../model/coordinates';
import type { Referral } from '../../model/referral';

/** A coordinate text as a decimal number: a missing text counts as "0", an unreadable one as 0. */
export const readCoordinate = readDecimal;

export interface Position {
  latitude: number;
  longitude: number;
}

/** The job's point as its coordinates give it, without range limits (for the maps app). */
export function jobPoint(coordinates: Coordinates | null): Position {
  return {
    latitude: readCoordinate(coordinates?.latitude),
    longitude: readCoordinate(coordinates?.longitude),
  };
}

/** The job's point on the map: latitude limited to -90..90, longitude brought into -180..180. */
export function mapPosition(coordinates: Coordinates | null): Position {
  const { latitude, longitude } = jobPoint(coordinates);
  const wrapped = ((((longitude + 180) % 360) + 360) % 360) - 180;
  return { latitude: Math.min(90, Math.max(-90, latitude)), longitude: wrapped };
}

/** The three lines of a job's info window. */
export function markerSnippet(job: Referral): string[] {
  return [
    job.clientName ?? '',
    job.clientAddressLine1 ?? '',
    `${job.clientCity ?? ''}, ${job.clientState ?? ''}`,
  ];
}
