import { DEFAULT_PLAYER_HOSTS, readPlayerHosts } from './player-hosts';

/**
 * Hosts of the players a feed body may frame, fixed in the build (`VITE_PLAYER_HOSTS`); the content policy
 * lets frames load from these alone, so the browser refuses a player's frame that a redirect sends anywhere
 * else.
 */
export const playerHosts: readonly string[] = readPlayerHosts(
  import.meta.env.VITE_PLAYER_HOSTS || DEFAULT_PLAYER_HOSTS,
);
