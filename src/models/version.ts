// The app versions that the server announces, for the update check after sign-in.
import { record, requiredInt, requiredText, type Values } from './json_read';

const VERSION = {
  idApp: requiredInt,
  descriptionVersion: requiredText,
  minVersion: requiredText,
  maxVersion: requiredText,
  /** Address of the update; the wire name is spelt this way. */
  urlDowloadApp: requiredText,
};

export type VersionFields = Values<typeof VERSION>;

export class Version extends record('Version', VERSION) {
  static fromJson(json: unknown): Version {
    return new Version(Version.read(json));
  }
}
