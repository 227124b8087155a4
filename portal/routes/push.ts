import type { Route } from '../http';

export function pushRoutes(): Route[] {
  return [];
}
