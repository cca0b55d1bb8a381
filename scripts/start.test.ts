// @vitest-environment node
import { createServer, type Server } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import {
  answersOn,
  ask,
  freePorts,
  isPortFree,
  killLeftovers,
  OTHER_LOOPBACK,
  startScript,
} from './start-harness';

/**
 * The captured group is the address alone, since `\S+` stops at the spaces before "(sample feed".
 * The `--phone` line reads "running for your phone:" and does not match.
 */
const READY = /Quillmoor is running: open (\S+)/;
/**
 * Its callback is not `startCheck`, so the script's log keeps this request, and the reply comes
 * wrapped in `news(`.
 */
const NEWS = '/feeds-a-v1-0/newslist.asp?jsoncallback=news';

afterEach(killLeftovers);

describe('npm start and npm run dev', () => {
  it.each([
    { command: 'npm start', args: [], signal: 'SIGTERM' },
    { command: 'npm start', args: [], signal: 'SIGINT' },
    { command: 'npm run dev', args: ['--dev'], signal: 'SIGTERM' },
    { command: 'npm run dev', args: ['--dev'], signal: 'SIGINT' },
  ] as const)(
    '$command prints its address once both servers answer, logs the feed, and $signal stops both',
    async ({ args, signal }) => {
      const started = await startScript([...args]);
      const [, address] = await started.waitFor(READY);
      // Asked the moment the line shows, with no retry: the line must not come before the servers.
      const [page, feed] = await Promise.all([ask(started.port, '/'), ask(started.feedPort, NEWS)]);

      expect(address).toBe(`http://127.0.0.1:${started.port}/`);
      expect(page.status).toBe(200);
      expect(page.body).toContain('<title>Quillmoor</title>');
      expect(feed.status).toBe(200);
      expect(feed.body).toMatch(/^news\(\{"NewsList":/);
      // Escaping turns `newslist.asp?` into `newslist\.asp\?`, so both characters match literally.
      // The line arrives through the child's output and may lag behind the reply, hence the wait.
      await started.waitFor(new RegExp(`^\\[feed\\] GET ${NEWS.replace(/[?.]/g, '\\$&')} 200$`, 'm'));
      // The feed's lines come below the ready line, and only the requests a user made: none of the start check.
      const output = started.stdout();
      // The ready line itself quotes "[feed] ...", so the first match falls inside it at the
      // earliest; a request logged sooner would give a smaller index.
      expect(output.indexOf('[feed]')).toBeGreaterThan(output.search(READY));
      expect(output).not.toContain('startCheck');
      expect(output).toMatch(
        /^The sample feed serves its dates (moved \d+ weeks? (on|back) to suit today|as stored, which suit today)/m,
      );
      for (const port of [started.port, started.feedPort]) {
        for (const other of [OTHER_LOOPBACK, '::1'])
          if (other) expect(await answersOn(other, port)).toBe(false);
      }

      started.child.kill(signal);
      expect(await started.exited).toBe(0);
      expect([await isPortFree(started.port), await isPortFree(started.feedPort)]).toEqual([true, true]);
      expect(started.stderr()).toBe('');
    },
    30_000,
  );

  it('through npm, SIGTERM to npm stops both servers too, though the shell npm runs the script in passes it on to nobody', async () => {
    const started = await startScript([], { isViaNpm: true });
    await started.waitFor(READY);

    started.child.kill('SIGTERM');
    // This is npm's own exit. The script notices by its 500 ms parent check and may then take up
    // to 2,000 ms to close, so the ports can come free later; hence the 3,000 below.
    await started.exited;
    expect([await isPortFree(started.port, 3_000), await isPortFree(started.feedPort, 3_000)]).toEqual([
      true,
      true,
    ]);
  }, 30_000);

  describe('a port in use', () => {
    let holders: Server[] = [];
    afterEach(async () => {
      await Promise.all(holders.map((holder) => new Promise((resolve) => holder.close(resolve))));
      holders = [];
    });
    const hold = (port: number) =>
      new Promise<void>((resolve, reject) => {
        const holder = createServer();
        holder.once('error', reject);
        // Kept before it listens, so `afterEach` closes it even if listening fails; `close` then
        // hands its error to `resolve`, which ends the wait all the same.
        holders.push(holder);
        holder.listen(port, '127.0.0.1', resolve);
      });

    it.each(['PORT', 'FEED_PORT'] as const)(
      'taken on %s, and the port above it too, ends with one plain line naming the port, the variable and a free port, and status 1',
      async (variable) => {
        const [port, feedPort] = await freePorts();
        const taken = variable === 'PORT' ? port : feedPort;
        const other = variable === 'PORT' ? feedPort : port;
        await hold(taken);
        // The next port up is taken as well, where it is not the other server's: a hint of the next would fail.
        if (taken + 1 !== other) await hold(taken + 1).catch(() => undefined);
        const started = await startScript([], { env: { PORT: String(port), FEED_PORT: String(feedPort) } });

        expect(await started.exited).toBe(1);
        const line = new RegExp(
          `^Port ${taken} is already in use: set ${variable} to a free port \\(for example ${variable}=(\\d+), free just now\\)\\.\\n$`,
        ).exec(started.stderr());
        expect(line, started.stderr()).not.toBeNull();
        const suggested = Number(line![1]);
        expect([taken, taken + 1, other]).not.toContain(suggested);
        expect(await isPortFree(suggested)).toBe(true);
        expect(started.stdout()).not.toContain('Quillmoor is running');
        // With PORT taken, the feed is already listening when the script finds out, so the exit
        // must release its port.
        expect(await isPortFree(other)).toBe(true);
      },
      30_000,
    );
  });
});
