// The app's state as the session and the root leave it, set directly by tests: the published
// build settings and the session's value.
import { publishSettings, publishedSettings, type PublishedSettings } from '../src/ground/settings';
import type { Skin } from '../src/models/skin';
import { commitSession, type SessionChange, type SessionPhase } from '../src/session/snapshot';

/** The published build settings, `change` over those in force. */
export function publishTestSettings(change: Partial<PublishedSettings>): void {
  publishSettings({ ...publishedSettings(), ...change });
}

/** As the root publishes its build: the settings for the calls, and the build's skin. */
export function publishTestBuild(build: Partial<PublishedSettings> & { brandSkin?: Skin }): void {
  const { brandSkin, ...settings } = build;
  publishTestSettings(settings);
  if (brandSkin) commitSession({ globalOriginalSkin: brandSkin });
}

/** The session value with `change` applied, the skin in force derived as the session derives it. */
export function setTestSnapshot(change: SessionChange): void {
  commitSession(change);
}

/** The session's phase, as a transition would leave it. */
export function setTestPhase(phase: SessionPhase): void {
  commitSession({ phase });
}
