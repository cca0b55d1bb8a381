import type { Server } from 'node:http';
import type { Server as SecureServer } from 'node:https';

export interface FeedServerOptions {
  /** Folder holding the feed's JSON files and its `pictures/` folder. */
  dataDir: string;
  /** Receives one line per answered request. */
  log?: (line: string) => void;
  /** Key and certificate (PEM) to answer over https instead of http. */
  tls?: { key: string; cert: string };
  /** Moves the dates of events, news and offers on by whole weeks to suit this day; without it, as stored. */
  now?: Date;
}

export interface DateMove {
  /** Days the dates move by: a whole number of weeks. */
  days: number;
  /** The day a date written without its year is placed around. */
  around: Date;
}

export function dateMoveTo(dataDir: string, now: Date): Promise<DateMove>;

export interface FeedCommandOptions {
  port: number;
  host: string;
  data: string;
  isDatesAsStored: boolean;
}

export function readOptions(args: string[]): FeedCommandOptions;
export function datesLine(move: Pick<DateMove, 'days'>, isDatesAsStored: boolean): string;

export function createFeedServer(
  options: FeedServerOptions & Required<Pick<FeedServerOptions, 'tls'>>,
): SecureServer;
export function createFeedServer(options: FeedServerOptions): Server;

export function withPictureOrigin(text: string, origin: string): string;
