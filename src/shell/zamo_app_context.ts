// The root's handle as the pages reach it. A module of its own, so that the pages do not import
// the root module, which imports the router and so the pages.
import { createContext, useContext } from 'react';

/** What screens may ask of the root. */
export type ZamoAppHandle = { refreshSkin(): void };

export const ZamoAppContext = createContext<ZamoAppHandle | null>(null);

/** The handle of the root this screen is drawn under, from its context; null outside any root. */
export function useZamoApp(): ZamoAppHandle | null {
  return useContext(ZamoAppContext);
}
