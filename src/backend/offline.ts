// Working without the portal: the signed-in area opened from the kept state when the portal
// cannot be reached, and the sign-in again once it can.
import { useSyncExternalStore } from 'react';
import { HalvexNotifications } from '../ms_notification_hub/methods';
import { networkState } from '../platform/network_state';
import { initalLoading } from './api';
import { globals } from './globals';
import {
  CONNECTION_ERROR_TEXT,
  forgetKeptState,
  isNoReplyFailure,
  keptStateSettled,
  onKeptStateForgotten,
  setStartErrorText,
  type KeptSignIn,
} from './kept_sign_in';
import { debugLog, describeError } from './log';

/** What the signed-in area shows of the connection; null when online. */
export type OfflineStatus = { keptAt: Date; retrying: boolean } | null;
export type OfflineEvent = 'changed' | 'online' | 'refused';

let status: OfflineStatus = null;
let stopListening: (() => void) | null = null;
let retrying: Promise<void> | null = null;
const listeners = new Set<(event: OfflineEvent) => void>();

function emit(event: OfflineEvent): void {
  for (const l of [...listeners]) l(event);
}

function setStatus(next: OfflineStatus, event: OfflineEvent): void {
  status = next;
  emit(event);
}

export function offlineStatus(): OfflineStatus {
  return status;
}

export function isOffline(): boolean {
  return status !== null;
}

export function subscribeOffline(listener: (event: OfflineEvent) => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const subscribeChange = (onChange: () => void) => subscribeOffline(() => onChange());

/** The offline status, redrawing the caller when it changes. */
export function useOfflineStatus(): OfflineStatus {
  return useSyncExternalStore(subscribeChange, offlineStatus, offlineStatus);
}

/** Signs the kept user in without the portal and tries the portal again whenever the device is back online. */
export function startOffline(kept: KeptSignIn): void {
  globals.loggedUser = kept.user;
  globals.menuItems = kept.menu;
  globals.userSites = kept.sites;
  stopListening?.();
  stopListening = networkState().onOnline(() => void retrySignIn());
  setStatus({ keptAt: kept.keptAt, retrying: false }, 'changed');
}

function endOffline(): void {
  stopListening?.();
  stopListening = null;
  if (status !== null) setStatus(null, 'changed');
}

/**
 * The stored sign-in again, with the device registration beside it as at a start. On success the
 * state is the server's again ('online'); a failure with a reply ends the session ('refused');
 * one without a reply leaves it offline. Calls made while one runs share it.
 */
export function retrySignIn(): Promise<void> {
  if (status === null) return Promise.resolve();
  retrying ??= (async () => {
    setStatus({ keptAt: status!.keptAt, retrying: true }, 'changed');
    try {
      const userName = await globals.secureStorage.read('user');
      const password = await globals.secureStorage.read('password');
      if (userName === null || password === null) throw new Error('No stored credentials');
      void HalvexNotifications.instance.register(globals.clientKey).catch(() => undefined);
      await initalLoading(userName, password);
      stopListening?.();
      stopListening = null;
      setStatus(null, 'online');
    } catch (e) {
      debugLog(`Sign-in again failed: ${describeError(e)}`);
      if (status === null) return;
      if (isNoReplyFailure(e)) {
        setStatus({ keptAt: status.keptAt, retrying: false }, 'changed');
        return;
      }
      await forgetKeptState();
      globals.loggedUser = null;
      emit('refused');
    }
  })().finally(() => {
    retrying = null;
  });
  return retrying;
}

onKeptStateForgotten(endOffline);

/**
 * A start with nobody to sign in makes no request, so the portal's reach is not known; the login
 * screen still says so when the device itself reports that it has no network.
 */
export async function checkNetworkAtStart(): Promise<void> {
  try {
    if (!(await networkState().isOnline())) setStartErrorText(CONNECTION_ERROR_TEXT);
  } catch (e) {
    debugLog(`Network state not read: ${describeError(e)}`);
  }
}

/** Restores a fresh start; for tests. */
export async function resetOfflineForTests(): Promise<void> {
  await keptStateSettled();
  stopListening?.();
  stopListening = null;
  status = null;
  retrying = null;
  listeners.clear();
}
