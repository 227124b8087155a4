// What the first screen does not draw comes in one piece after it (src/after_first_screen.ts):
// the signed-in pages, the message dialogs and the about dialog (and the session's services,
// through session/later_services). The root names the loader, so the widgets that open these
// reach them without importing them.
import type React from 'react';
import type { MessagePresenter } from '../notifications/presenter';
import type { PackageInfo } from '../platform/package_info';
import type { Router } from './navigation/routes';

export type Later = {
  AboutDialog: React.ComponentType<{ info: PackageInfo; onClose: () => void }>;
  messagePresenter(router: Pick<Router, 'push'>): MessagePresenter;
};

let loader: (() => Promise<Later>) | null = null;

export function setLaterLoader(load: () => Promise<Later>): void {
  loader = load;
}

/** The piece after the first screen; the root's loader loads it once and tries a failed load again. */
export function loadLater(): Promise<Later> {
  return loader ? loader() : Promise.reject(new Error('Nothing loads after the first screen'));
}

/** Messages shown through the piece after the first screen, in the order they came, once it is in. */
export function laterMessagePresenter(router: Pick<Router, 'push'>, failed: (e: unknown) => void): MessagePresenter {
  const withPresenter = (act: (presenter: MessagePresenter) => void) =>
    void loadLater().then((later) => act(later.messagePresenter(router)), failed);
  return {
    showPushMessage: (pushMessage, entry) => withPresenter((p) => p.showPushMessage(pushMessage, entry)),
    openEntry: (entry, pushMessage) => withPresenter((p) => p.openEntry(entry, pushMessage)),
  };
}
