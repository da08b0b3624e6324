/*
 * Puts the shown jobs on a map, one marker each, and supplies the tile source and a starting
 * camera. Markers sit at the range-limited `mapPosition`, while a tap opens the maps app at the
 * unlimited `jobPoint`. Marker keys come from a module-wide counter, so they hold across renders.
 */
import { useCallback, useMemo } from 'react';
import { mapTileUrl } from '../../constants/app_settings';
import type { Referral } from '../../model/referral';
import { MapView, type MapController, type MapMarker } from '../../platform/map_view';
import { showInMapsApp } from '../../platform/maps_launcher';
import { jobPoint, mapPosition, markerSnippet } from './job_positions';

const firstCamera = { latitude: 47.6, longitude: 8.8796, zoom: 16 };
const tileAttribution = mapTileUrl.includes('openstreetmap.org')
  ? '&copy; OpenStreetMap contributors'
  : '';

// Each record gets its own marker, keyed by the record's identity.
const identities = new WeakMap<Referral, number>();
let nextIdentity = 1;
/**
 * A record seen before gets its number back; a new object gets the next one, even for the same job
 * id. The weak map lets dropped records be collected.
 */
function identityOf(job: Referral): number {
  let identity = identities.get(job);
  if (identity === undefined) identities.set(job, (identity = nextIdentity++));
  return identity;
}

/** The shown jobs as markers; the camera flies to the first of them once the map is made. */
export function JobMap({ jobs }: { jobs: readonly Referral[] }) {
  const markers = useMemo<MapMarker[]>(
    () =>
      jobs.map((job) => ({
        key: identityOf(job),
        ...mapPosition(job.coordinates),
        snippet: markerSnippet(job),
        onTap: () => {
          console.log('Marker tapped');
          const point = jobPoint(job.coordinates);
          showInMapsApp(point.latitude, point.longitude, job.clientName ?? '');
        },
      })),
    [jobs],
  );
  const first = jobs[0] ?? null;
  const onMapCreated = useCallback(
    (map: MapController) => {
      // With no jobs the camera stays where it started.
      if (first === null) return;
      // The zero timeout lets the map's own callback return before the camera moves.
      setTimeout(() => map.animateCamera({ ...mapPosition(first.coordinates), zoom: 5 }), 0);
    },
    [first],
  );
  return (
    <MapView
      tileUrl={mapTileUrl}
      tileAttribution={tileAttribution}
      initialCamera={firstCamera}
      markers={markers}
      onMapCreated={onMapCreated}
    />
  );
}
