import type { Route } from '../http';

export function contentRoutes(): Route[] {
  return [];
}
