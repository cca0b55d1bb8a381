import {
  DEFAULT_DIRECTIONS_URL,
  DEFAULT_FEED_BASE_URL,
  DEFAULT_GUIDE_URL,
  DEFAULT_INFO_SITE_BASE_URL,
  DEFAULT_MAP_ATTRIBUTION,
  DEFAULT_MAP_TILE_URL,
} from './settings-defaults';

// Outside addresses the app talks to. Fixed in the build; a VITE_ variable at build time may override each.
// The running app reads no configuration.

const env = import.meta.env;

/** Scheme and host of the maker's feed server; the feed paths are appended to it. */
export const feedBaseUrl: string = env.VITE_FEED_BASE_URL || DEFAULT_FEED_BASE_URL;

/** Scheme and host of the maker's website, home of the booking forms. */
export const infoSiteBaseUrl: string = env.VITE_INFO_SITE_BASE_URL || DEFAULT_INFO_SITE_BASE_URL;

/** Road-map tiles for the street maps, in the usual {z}/{x}/{y} form. */
export const mapTileUrl: string = env.VITE_MAP_TILE_URL || DEFAULT_MAP_TILE_URL;

/** Credit line the tile licence requires; HTML, shown small in a corner of every map. */
export const mapAttribution: string = env.VITE_MAP_ATTRIBUTION || DEFAULT_MAP_ATTRIBUTION;

/**
 * Routing page for Directions outside the phone shell; {lat}, {lon} and {label} stand for the item's point
 * and plain-text title, each put in encoded. The default asks the map's own site for a route to that point.
 */
export const directionsUrl: string = env.VITE_DIRECTIONS_URL || DEFAULT_DIRECTIONS_URL;

/**
 * The guide's public web page, for the addresses the phone shell hands on and opens; a browser uses the
 * page's own address instead. Empty: the shell shares no guide address and opens none.
 */
export const guideUrl: string = env.VITE_GUIDE_URL || DEFAULT_GUIDE_URL;
