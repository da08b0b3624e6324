/*
 * Shows a job's place on a map with a single marker and passes the job to the maps app when that
 * marker is tapped. The drawing takes its position from mapPosition, the launch from jobPoint or,
 * for a job without coordinates, from its address.
 */
import { useCallback, useMemo } from 'react';
import { mapTileUrl } from '../../constants/app_settings';
import type { Referral } from '../../entities/referral';
import { MapView, type MapController, type MapPoint } from '../../platform/map_view';
import { showAddressInMapsApp, showInMapsApp } from '../../platform/maps_launcher';
import { jobPoint, mapPosition } from '../home/job_positions';

const tileAttribution = mapTileUrl.includes('openstreetmap.org')
  ? '&copy; OpenStreetMap contributors'
  : '';

const printPosition = (what: string) => (position: MapPoint) =>
  console.log(`${what}${position.latitude}, ${position.longitude}`);

/** The postal address of a job, for the maps app when the job has no coordinates. */
function addressOf(job: Referral): string {
  // State and zip code form one part, joined by a space. Blank parts drop out, so "1 Elm St", a
  // null city, "MO" and "63101" give "1 Elm St, MO 63101".
  return [job.clientAddressLine1, job.clientCity, `${job.clientState ?? ''} ${job.zipcode ?? ''}`]
    .map((part) => (part ?? '').trim())
    .filter((part) => part !== '')
    .join(', ');
}

function openInMapsApp(job: Referral): void {
  const coordinates = job.coordinates;
  const hasPosition = (coordinates?.latitude ?? '') !== '' || (coordinates?.longitude ?? '') !== '';
  // A job with neither coordinates nor address goes on to jobPoint as well.
  if (!hasPosition && addressOf(job) !== '') {
    showAddressInMapsApp(addressOf(job));
    return;
  }
  const point = jobPoint(coordinates);
  showInMapsApp(point.latitude, point.longitude, job.clientName ?? '');
}

/** The job's place: one marker; once the map is made the camera flies in closer. */
export function JobDetailsMap({ job }: { job: Referral }) {
  const position = mapPosition(job.coordinates);
  const { latitude, longitude } = position;
  // The tap handler closes over the whole job, so a new record rebuilds the marker even at the
  // same position; the camera callback depends on the position alone.
  const markers = useMemo(
    () => [
      {
        key: 'marker_1',
        latitude,
        longitude,
        snippet: [job.clientName ?? ''],
        onTap: () => {
          console.log('Marker tapped');
          openInMapsApp(job);
        },
      },
    ],
    [job, latitude, longitude],
  );
  const onMapCreated = useCallback(
    (map: MapController) => {
      setTimeout(() => map.animateCamera({ latitude, longitude, zoom: 18 }), 0.02);
    },
    [latitude, longitude],
  );
  return (
    <MapView
      tileUrl={mapTileUrl}
      tileAttribution={tileAttribution}
      initialCamera={{ ...position, zoom: 16 }}
      markers={markers}
      onMapCreated={onMapCreated}
      onTap={printPosition('onTap: ')}
      onCameraMove={printPosition('onCameraMove: ')}
    />
  );
}
