// The player hosts' default and their reading, shared by the app and the build's content policy, which must
// name the same players the app will frame. Apart from the settings start-up reads: only the sanitizer
// needs them, and it comes after.

/**
 * The hosts whose pages a feed body may frame, as players: common video players. Space- or comma-separated
 * host names; every other frame in the feed's markup becomes a link to its address.
 */
export const DEFAULT_PLAYER_HOSTS = 'www.youtube.com www.youtube-nocookie.com player.vimeo.com';

const HOST_NAME =
  /^(?=.{1,253}$)[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?)*$/;

/**
 * The player hosts a setting names, lower-cased. Anything but a plain host name is refused at once: the build
 * writes these names into the page's content policy, where a stray `;` or `*` would open it.
 */
export function readPlayerHosts(setting: string): string[] {
  const hosts = setting
    .split(/[\s,]+/)
    .filter((host) => host !== '')
    .map((host) => host.toLowerCase());
  const wrong = hosts.find((host) => !HOST_NAME.test(host));
  if (wrong !== undefined) throw new Error(`Not a host name in the player hosts: ${wrong}`);
  return [...new Set(hosts)];
}
