// The main screen's start-up: its first entry after the first frame, then the camera question,
// the version check and the opening message; and, signed in again after an offline start, the
// server's state from the first entry.
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type React from 'react';
import { StackActions } from '@react-navigation/native';
import { globals, showErrorMessage } from '../../session/globals';
import { getVersion } from '../../portal_api/api';
import { debugLog, describeError } from '../../ground/log';
import { updateOffer } from '../../version_check/version_check';
import type { MenuItemZamo } from '../../models/menu_item_zamo';
import { packageInfo } from '../../platform/package_info';
import { permissions } from '../../platform/permissions';
import { NotificationsService } from '../../notifications/service';
import type { LinkPresenter } from '../../notifications/presenter';
import { openLinksOn } from '../../notifications/entry_links';
import { refreshShortcuts } from '../../session/recent_entries';
import { messagePresenter } from '../../entries/message_presenter';
import { openMenuItem } from '../../entries/sub_menu';
import { showBottomMessage } from '../../ground/bottom_messages';
import type { Router } from '../../shell/navigation/routes';
import { isOfflineSession, onPhaseChange } from '../../session/snapshot';
import { showUpdateDialog } from '../../widgets/update_dialog';
import { useAppRouter } from '../../shell/navigation/router_context';
import { texts } from '../../texts';

type IsMounted = () => boolean;

/** A link's entry opens as its tile does; one not in the menu says so, on the main screen. */
export function linkPresenter(router: Router): LinkPresenter {
  return {
    openEntry: (entry) => openMenuItem(router, entry),
    entryMissing: () => {
      showBottomMessage(texts().links.unavailable);
      const key = router.navigatorKey;
      if (key.isReady() && key.getCurrentRoute()?.name !== 'MainRoute') key.dispatch(StackActions.popToTop());
    },
  };
}

/** Compares the installed version with the server's and offers an update where one is due. */
export async function runVersionCheck(isMounted: IsMounted): Promise<void> {
  try {
    const installed = (await packageInfo().getPackageInfo()).version;
    if (!globals.loggedUser) throw new Error('Nobody is signed in');
    const version = (await getVersion()).value;
    const offer = updateOffer(installed, version.minVersion, version.maxVersion);
    if (offer && isMounted()) {
      showUpdateDialog({
        maxVersion: version.maxVersion,
        urlDowloadApp: version.urlDowloadApp,
        belowMinimum: offer.belowMinimum,
      });
    }
  } catch (e) {
    debugLog(`Version check failed: ${describeError(e)}`);
    if (isMounted()) showErrorMessage(texts().main.versionCheckFailed);
  }
}

async function requestCameraPermission(): Promise<void> {
  try {
    await permissions().requestCamera();
  } catch (e) {
    // The answer is not used, and neither is a refusal to ask.
    debugLog(`Camera permission not asked: ${describeError(e)}`);
  }
}

/** The entry whose view the body shows; `serial` makes a new view even for the entry already shown. */
export type Shown = { item: MenuItemZamo | null; serial: number };

/** The first entry of the menu, whatever its level; null when there is none. */
function firstEntry(): MenuItemZamo | null {
  const items = globals.menuItems;
  return items && items.length > 0 ? items[0] : null;
}

type SetState<T> = React.Dispatch<React.SetStateAction<T>>;

/** Whether the closed drawer is drawn yet: only once the body has something to show. */
export function useDrawerDrawnAfter(body: React.ReactNode | null): boolean {
  // The closed drawer is drawn after the first entry, so that entry reaches the screen sooner.
  const [drawerDrawn, setDrawerDrawn] = useState(false);

  useEffect(() => {
    if (body === null || drawerDrawn) return;
    const timer = setTimeout(() => setDrawerDrawn(true), 0);
    return () => clearTimeout(timer);
  }, [body, drawerDrawn]);

  return drawerDrawn;
}

export function useMainStartJobs(setShown: SetState<Shown | null>, setTitle: SetState<string>): void {
  const router = useAppRouter();
  // Set with the start jobs below, which may answer before a passive effect would have run.
  const mounted = useRef(false);
  const isMounted = useCallback(() => mounted.current, []);

  // Queued as the screen is committed rather than after its first paint, so the first entry
  // follows as soon as possible.
  useLayoutEffect(() => {
    mounted.current = true;
    // After the first frame, in this order; each checks that the screen is still shown.
    const timers = [
      setTimeout(() => {
        if (mounted.current) setShown({ item: firstEntry(), serial: 0 });
      }, 0),
      setTimeout(() => void requestCameraPermission(), 0),
      // Offline, the check waits until the portal has signed the user in again.
      setTimeout(() => {
        if (!isOfflineSession()) void runVersionCheck(isMounted);
      }, 0),
    ];
    // The message whose notification started the app: its dialog, or the entry it names.
    void NotificationsService.instance.showOpeningMessage(messagePresenter(router), isMounted);
    // A link to an entry, the start's or one that waited for this screen, opens the same way.
    const stopLinks = openLinksOn(linkPresenter(router), isMounted);
    // The launcher shortcuts follow the menu of this sign-in.
    void refreshShortcuts();
    return () => {
      stopLinks();
      mounted.current = false;
      timers.forEach(clearTimeout);
    };
  }, [isMounted, router, setShown]);

  // Signed in again after an offline start: the server's state, from the first entry, and the
  // version check that waited for it.
  useEffect(() => {
    let wasOffline = isOfflineSession();
    return onPhaseChange((state) => {
      const backOnline = wasOffline && state.kind === 'signedIn' && state.online;
      wasOffline = isOfflineSession(state);
      if (!backOnline || !mounted.current) return;
      setTitle(globals.globalSkin.brand);
      setShown((s) => ({ item: firstEntry(), serial: (s?.serial ?? 0) + 1 }));
      void runVersionCheck(isMounted);
    });
  }, [isMounted, setShown, setTitle]);
}
