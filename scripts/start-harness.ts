// Runs the start script as a person would, in a child process, and asks its servers over loopback only.
import { spawn, type ChildProcessWithoutNullStreams } from 'node:child_process';
import { request as httpRequest, type IncomingHttpHeaders } from 'node:http';
import { request as httpsRequest } from 'node:https';
import { connect as netConnect, createServer, type AddressInfo } from 'node:net';
import { checkServerIdentity, connect, type PeerCertificate } from 'node:tls';
import { fileURLToPath } from 'node:url';

export const ROOT = fileURLToPath(new URL('..', import.meta.url));

export interface Started {
  child: ChildProcessWithoutNullStreams;
  port: number;
  feedPort: number;
  stdout: () => string;
  stderr: () => string;
  /** Resolves with the first match once the script has printed it; rejects if it ends first. */
  waitFor: (pattern: RegExp) => Promise<RegExpMatchArray>;
  exited: Promise<number | null>;
}

const running = new Set<ChildProcessWithoutNullStreams>();

/** Two ports nothing listens on now. */
export async function freePorts(): Promise<[number, number]> {
  const servers = [createServer(), createServer()];
  const ports = await Promise.all(
    servers.map(
      (server) =>
        new Promise<number>((resolve) =>
          server.listen(0, '127.0.0.1', () => resolve((server.address() as AddressInfo).port)),
        ),
    ),
  );
  await Promise.all(servers.map((server) => new Promise((resolve) => server.close(resolve))));
  return [ports[0]!, ports[1]!];
}

/** Whether a server could listen on the port on every interface now, or within `withinMs`. */
export async function isPortFree(port: number, withinMs = 0): Promise<boolean> {
  const deadline = Date.now() + withinMs;
  for (;;) {
    const isFree = await new Promise<boolean>((resolve) => {
      const server = createServer();
      server.once('error', () => resolve(false));
      server.listen(port, () => server.close(() => resolve(true)));
    });
    if (isFree || Date.now() >= deadline) return isFree;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

export interface StartOptions {
  env?: Record<string, string>;
  /** Options for node itself, before the script. */
  nodeArgs?: string[];
  /** Through `npm start` (its arguments after `--`), as a person runs it, instead of node directly. */
  isViaNpm?: boolean;
}

/** The start script with a clean environment: no setting of the test runner's leaks into its build. */
export async function startScript(
  args: string[],
  { env = {}, nodeArgs = [], isViaNpm = false }: StartOptions = {},
): Promise<Started> {
  const [port, feedPort] = await freePorts();
  const inherited = Object.fromEntries(
    Object.entries(process.env).filter(
      ([key]) => !/^(VITE|VITEST|NODE_ENV$|TEST$|PORT$|FEED_PORT$|PHONE_HOST$|npm_)/.test(key),
    ),
  );
  const [command, commandArgs] = isViaNpm
    ? ['npm', ['start', '--silent', '--', ...args]]
    : [process.execPath, [...nodeArgs, 'scripts/start.mjs', ...args]];
  const child = spawn(command, commandArgs, {
    cwd: ROOT,
    env: { ...inherited, PORT: String(port), FEED_PORT: String(feedPort), ...env },
  });
  running.add(child);
  let out = '';
  let err = '';
  child.stdout.setEncoding('utf8').on('data', (chunk: string) => (out += chunk));
  child.stderr.setEncoding('utf8').on('data', (chunk: string) => (err += chunk));
  const exited = new Promise<number | null>((resolve) =>
    child.on('exit', (code) => {
      running.delete(child);
      resolve(code);
    }),
  );
  const waitFor = (pattern: RegExp) =>
    new Promise<RegExpMatchArray>((resolve, reject) => {
      const look = () => {
        const match = out.match(pattern);
        if (!match) return false;
        child.stdout.off('data', look);
        resolve(match);
        return true;
      };
      if (look()) return;
      child.stdout.on('data', look);
      void exited.then(() => look() || reject(new Error(`ended before ${pattern}:\n${out}\n${err}`)));
    });
  return { child, port, feedPort, stdout: () => out, stderr: () => err, waitFor, exited };
}

/** Ends whatever a failed test left running. */
export function killLeftovers(): void {
  for (const child of running) child.kill('SIGKILL');
}

export interface Reply {
  status: number;
  headers: IncomingHttpHeaders;
  body: string;
}

export interface AskOptions {
  /** https, trusting only this certificate (PEM) and checking it names `hostName`. */
  ca?: string;
  hostName?: string;
  headers?: Record<string, string>;
}

/** A GET to 127.0.0.1, whatever host name the reply or the certificate is judged by. */
export function ask(port: number, path: string, { ca, hostName, headers }: AskOptions = {}): Promise<Reply> {
  return new Promise((resolve, reject) => {
    const options = { host: '127.0.0.1', port, path, headers };
    const onReply = (res: import('node:http').IncomingMessage) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (body += chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body }));
    };
    const request = ca
      ? httpsRequest(
          {
            ...options,
            ca,
            checkServerIdentity: (_host, cert) => checkServerIdentity(hostName ?? '127.0.0.1', cert),
          },
          onReply,
        )
      : httpRequest(options, onReply);
    request.on('error', reject).end();
  });
}

/** The certificate a TLS server on 127.0.0.1 presents, unverified, with its PEM text. */
export function peerCertificate(port: number): Promise<{ cert: PeerCertificate; pem: string }> {
  return new Promise((resolve, reject) => {
    const socket = connect({ host: '127.0.0.1', port, rejectUnauthorized: false }, () => {
      const cert = socket.getPeerCertificate();
      socket.end();
      const base64 = cert.raw.toString('base64').replace(/.{64}/g, '$&\n');
      resolve({ cert, pem: `-----BEGIN CERTIFICATE-----\n${base64}\n-----END CERTIFICATE-----\n` });
    });
    socket.on('error', reject);
  });
}

/**
 * Whether something accepts a connection on this loopback address and port. Linux routes all of 127.0.0.0/8 to
 * the loopback interface, so a server there that answers on 127.0.0.2 listens on every interface, and one bound
 * to 127.0.0.1 alone refuses it.
 */
export function answersOn(host: string, port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = netConnect({ host, port, timeout: 2_000 });
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('timeout', () => {
      socket.destroy();
      resolve(false);
    });
    socket.once('error', () => resolve(false));
  });
}

/** A second loopback address, where this system has one. */
export const OTHER_LOOPBACK = process.platform === 'linux' ? '127.0.0.2' : undefined;
