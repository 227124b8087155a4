// Browser and Node: the global fetch already hands the reply body over as bytes.
import type { FetchFunction } from './fetch_types';

export const platformFetch: FetchFunction = (url, init) => fetch(url, init);
