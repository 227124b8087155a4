// The router as the pages reach it. A module of its own, so that the pages do not import the
// router module, which imports them.
import { createContext, useContext } from 'react';
import type { Router } from './routes';

export const AppRouterContext = createContext<Router | null>(null);

/** The router of the screen's stack. */
export function useAppRouter(): Router {
  const router = useContext(AppRouterContext);
  if (!router) throw new Error('useAppRouter is used outside AppRouterView');
  return router;
}
