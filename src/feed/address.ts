import type { Endpoint } from './endpoints';

// Apart from the reading of replies, so that the start-up code can name a request without carrying it.

/** The name the feed wraps its replies in. */
export const CALLBACK_NAME = 'quillmoorFeed';

/** The address of a request: base, path, the selected ID where the endpoint takes one, and the callback. */
export function requestAddress(base: string, endpoint: Endpoint, idText?: string): string {
  const query =
    endpoint.queryKey === undefined ? '' : `${endpoint.queryKey}=${encodeURIComponent(idText ?? '')}&`;
  return `${base}${endpoint.path}?${query}jsoncallback=${CALLBACK_NAME}`;
}
