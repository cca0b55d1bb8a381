import type { Server } from 'node:http';
import type { Server as SecureServer } from 'node:https';

export interface FeedServerOptions {
  /** Folder holding the feed's JSON files and its `pictures/` folder. */
  dataDir: string;
  /** Receives one line per answered request. */
  log?: (line: string) => void;
  /** Key and certificate (PEM) to answer over https instead of http. */
  tls?: { key: string; cert: string };
}

export function createFeedServer(
  options: FeedServerOptions & Required<Pick<FeedServerOptions, 'tls'>>,
): SecureServer;
export function createFeedServer(options: FeedServerOptions): Server;

export function withPictureOrigin(text: string, origin: string): string;
