import { loadEnv, type Plugin } from 'vite';
import { DEFAULT_PLAYER_HOSTS, readPlayerHosts } from '../src/player-hosts.ts';
import { DEFAULT_FEED_BASE_URL } from '../src/settings-defaults.ts';

// The app's content policy, a second wall behind the sanitizer: should feed markup ever get past it, the
// browser still runs no script but the app's own, posts no form, loads no frame but a listed player's and no
// plugin at all. It goes into index.html as a meta element, so every static host
// and the phone shell serve it alike, with no header to configure.

/** The policy for an app whose feed lives at `feedBaseUrl` and whose feed bodies may frame `playerHosts`. */
export function contentPolicy(feedBaseUrl: string, playerHosts: readonly string[]): string {
  const directives: Record<string, string[]> = {
    'default-src': ["'self'"],
    'script-src': ["'self'"],
    // Rows draw their pictures as inline backgrounds and feed markup keeps its style attributes; no style
    // element but the app's own sheets.
    'style-src': ["'self'"],
    'style-src-attr': ["'unsafe-inline'"],
    // Feed pictures come from any web host. The street map sets a data: picture on every tile it drops,
    // to stop its loading, and its marker pictures are built into the code as data: addresses.
    'img-src': ["'self'", 'http:', 'https:', 'data:'],
    'media-src': ["'self'", 'http:', 'https:'],
    // A player keeps its own origin in its sandbox, which it needs to play. The browser checks every
    // redirect of a frame against this list, so no address, however it redirects, frames a page of the
    // app's own origin, where that sandbox would reach the app.
    'frame-src': playerHosts.length === 0 ? ["'none'"] : playerHosts.map((host) => `https://${host}`),
    // An object or embed shows whatever document its server answers, and no sandbox reaches it; the feed's
    // media play in the browser's own players.
    'object-src': ["'none'"],
    // Only the feed is fetched; map tiles are pictures, which img-src allows.
    'connect-src': [new URL(feedBaseUrl).origin],
    'base-uri': ["'none'"],
    'form-action': ["'none'"],
  };
  return Object.entries(directives)
    .map(([name, sources]) => `${name} ${sources.join(' ')}`)
    .join('; ');
}

const CHARSET = '<meta charset="utf-8" />';

/**
 * Puts the policy in the head of the built page, from the same feed setting as the app's code: right after
 * the character set, which must come first, and before anything the page loads. (The phone shell's own
 * bridge script, where the shell writes it into the page, stands before both.)
 */
export function contentPolicyPlugin(): Plugin {
  let feedBaseUrl = DEFAULT_FEED_BASE_URL;
  let playerHosts = readPlayerHosts(DEFAULT_PLAYER_HOSTS);
  return {
    name: 'quillmoor-content-policy',
    // The development server injects inline styles and scripts of its own; only the build gets the policy.
    apply: 'build',
    configResolved(config) {
      const env = { ...loadEnv(config.mode, config.envDir || config.root, 'VITE_'), ...process.env };
      feedBaseUrl = env.VITE_FEED_BASE_URL || DEFAULT_FEED_BASE_URL;
      playerHosts = readPlayerHosts(env.VITE_PLAYER_HOSTS || DEFAULT_PLAYER_HOSTS);
    },
    transformIndexHtml(html) {
      if (!html.includes(CHARSET))
        throw new Error(`index.html has no ${CHARSET} to put the content policy after`);
      const policy = contentPolicy(feedBaseUrl, playerHosts).replaceAll("'", '&#39;');
      const meta = `<meta http-equiv="Content-Security-Policy" content="${policy}" />`;
      return html.replace(CHARSET, `${CHARSET}\n    ${meta}`);
    },
  };
}
