/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Vite fixes these values at build time; an unset one is undefined.
   */
  readonly VITE_FEED_BASE_URL?: string;
  readonly VITE_INFO_SITE_BASE_URL?: string;
  readonly VITE_MAP_TILE_URL?: string;
  readonly VITE_MAP_ATTRIBUTION?: string;
  readonly VITE_DIRECTIONS_URL?: string;
  readonly VITE_GUIDE_URL?: string;
  /**
   * Host names separated by a space, as in `player.example framed.example`.
   */
  readonly VITE_PLAYER_HOSTS?: string;
}
