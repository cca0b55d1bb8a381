/*
 * Checks the page's Content-Security-Policy by parsing the policy string into directives and
 * comparing whole source lists, so an extra source fails as surely as a missing one. Most cases
 * call contentPolicy directly, with hosts given as a list or parsed by readPlayerHosts. The last
 * runs the Vite plugin's hooks by hand, configResolved before transformIndexHtml, and reads the
 * policy back out of the page.
 */
import { describe, expect, it } from 'vitest';
import type { IndexHtmlTransformHook } from 'vite';
import { readPlayerHosts } from '../src/player-hosts.ts';
import { contentPolicy, contentPolicyPlugin } from './content-policy.ts';

const directivesOf = (policy: string) =>
  Object.fromEntries(
    policy.split(';').map((part) => {
      const [name = '', ...sources] = part.trim().split(/\s+/);
      return [name, sources];
    }),
  );

describe('the content policy', () => {
  it.each([
    ['http://feeds.quillmoor.example', 'http://feeds.quillmoor.example'],
    ['http://127.0.0.1:23456', 'http://127.0.0.1:23456'],
    ['https://feed.example:8443/some/path/', 'https://feed.example:8443'],
  ])('connects to the feed at %s, and nowhere else', (feed, origin) => {
    expect(directivesOf(contentPolicy(feed, []))['connect-src']).toEqual([origin]);
  });

  it('runs only the app own scripts and lets nothing post, rebase, load a plugin or frame but a listed player', () => {
    const directives = directivesOf(contentPolicy('http://feeds.quillmoor.example', ['player.example']));
    expect(directives['script-src']).toEqual(["'self'"]);
    expect(directives['style-src']).toEqual(["'self'"]);
    expect(directives['frame-src']).toEqual(['https://player.example']);
    expect(directives['object-src']).toEqual(["'none'"]);
    expect(directives['base-uri']).toEqual(["'none'"]);
    expect(directives['form-action']).toEqual(["'none'"]);
  });

  // In the second row spaces and commas both separate, A.Example is lowered, and its repeat is
  // dropped, leaving two sources in first-seen order. An empty setting must still yield 'none'.
  it.each([
    ['www.youtube.com player.vimeo.com', ['https://www.youtube.com', 'https://player.vimeo.com']],
    [' A.Example,b.example  a.example ', ['https://a.example', 'https://b.example']],
    ['', ["'none'"]],
  ])('frames only the player hosts %j', (setting, sources) => {
    expect(directivesOf(contentPolicy('http://f.example', readPlayerHosts(setting)))['frame-src']).toEqual(
      sources,
    );
  });

  it.each(['*', 'https://a.example', 'a.example;script-src *', "'self'", 'a.example:443', 'a..example'])(
    'refuses %j as a player host',
    (setting) => {
      expect(() => readPlayerHosts(setting)).toThrow(/Not a host name/);
    },
  );

  it('goes into the page right after its character set, built from VITE_FEED_BASE_URL', () => {
    const plugin = contentPolicyPlugin();
    const previous = process.env.VITE_FEED_BASE_URL;
    process.env.VITE_FEED_BASE_URL = 'http://127.0.0.1:4321';
    try {
      (plugin.configResolved as (config: object) => void)({ mode: 'production', root: process.cwd() });
    } finally {
      // Assigning undefined to a process.env entry stores the text "undefined", so a variable that
      // was unset before must be deleted.
      if (previous === undefined) delete process.env.VITE_FEED_BASE_URL;
      else process.env.VITE_FEED_BASE_URL = previous;
    }
    // The environment is already restored here, so the address expected below must have been
    // picked up during configResolved.
    const transform = plugin.transformIndexHtml as IndexHtmlTransformHook;
    const page = '<head>\n    <meta charset="utf-8" />\n    <title>Quillmoor</title>';
    const html = transform.call({} as never, page, {} as never) as string;
    const holder = document.createElement('div');
    holder.innerHTML = html.replace('<head>', '');
    const metas = [...holder.querySelectorAll('meta')];
    expect(metas.map((meta) => meta.getAttribute('charset') ?? meta.httpEquiv)).toEqual([
      'utf-8',
      'Content-Security-Policy',
    ]);
    expect(directivesOf(metas[1]?.content ?? '')['connect-src']).toEqual(['http://127.0.0.1:4321']);
  });
});
