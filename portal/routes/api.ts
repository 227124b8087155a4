import type { Route } from '../http';

export function apiRoutes(): Route[] {
  return [];
}
