// Android: Expo's native fetch, because React Native's own fetch cannot give the body as raw bytes.
import { fetch } from 'expo/fetch';
import type { FetchFunction } from './fetch_types';

export const platformFetch: FetchFunction = (url, init) => fetch(url, init);
