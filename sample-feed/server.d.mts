import type { Server } from 'node:http';

export interface FeedServerOptions {
  /** Folder holding the feed's JSON files and its `pictures/` folder. */
  dataDir: string;
  /** Receives one line per answered request. */
  log?: (line: string) => void;
}

export function createFeedServer(options: FeedServerOptions): Server;

export function withPictureOrigin(text: string, origin: string): string;
