// What the build fixes when no VITE_ variable overrides a setting. The app's settings read these, and so
// does the build's content policy, which must name the same feed the app will ask.

export const DEFAULT_FEED_BASE_URL = 'http://feeds.quillmoor.example';
export const DEFAULT_INFO_SITE_BASE_URL = 'https://www.quillmoor.example';
export const DEFAULT_MAP_TILE_URL = 'https://tile.openstreetmap.org/{z}/{x}/{y}.png';
export const DEFAULT_MAP_ATTRIBUTION =
  '&copy; <a href="https://www.openstreetmap.org/copyright">OpenStreetMap</a> contributors';
export const DEFAULT_DIRECTIONS_URL =
  'https://www.openstreetmap.org/directions?route={fromLat}%2C{fromLon}%3B{lat}%2C{lon}';
export const DEFAULT_GUIDE_URL = '';
