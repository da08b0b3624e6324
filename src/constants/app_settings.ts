// Build settings (Vite's VITE_* variables); unset, each takes the default named in the README.

const env: Record<string, string | undefined> = import.meta.env ?? {};

function setting(name: string, fallback: string): string {
  const value = env[name]?.trim();
  return value ? value : fallback;
}

/** QOB's base address without a trailing slash; the empty text means the app's own origin. */
export const qobBaseUrl = setting('VITE_QOB_BASE_URL', '').replace(/\/+$/, '');

/** Where upload error reports are e-mailed. */
export const supportEmail = setting('VITE_SUPPORT_EMAIL', 'support@example.com');

/** Where the forgot-password request is e-mailed. */
export const claimsEmail = setting('VITE_CLAIMS_EMAIL', 'claims@example.com');

/** Map tiles; {s}, {z}, {x} and {y} as Leaflet fills them in. */
export const mapTileUrl = setting(
  'VITE_MAP_TILE_URL',
  'https://tile.openstreetmap.org/{z}/{x}/{y}.png',
);
