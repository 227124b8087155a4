// The app versions that the server announces, for the update check after sign-in.
import { JsonReader } from './json_read';

/**
 * Unlike the user's fields, none of these may be null or left out, so code that holds a Version
 * need not check for gaps.
 */
export type VersionFields = {
  idApp: number;
  descriptionVersion: string;
  minVersion: string;
  maxVersion: string;
  urlDowloadApp: string;
};

export class Version implements VersionFields {
  idApp: number;
  descriptionVersion: string;
  minVersion: string;
  maxVersion: string;
  /** Address of the update; the wire name is spelt this way. */
  urlDowloadApp: string;

  constructor(init: VersionFields) {
    this.idApp = init.idApp;
    this.descriptionVersion = init.descriptionVersion;
    this.minVersion = init.minVersion;
    this.maxVersion = init.maxVersion;
    this.urlDowloadApp = init.urlDowloadApp;
  }

  /**
   * The fields are read in the order written, and the first one that is missing or of the wrong
   * type throws, so no half-filled Version comes out. With both `idApp` and `minVersion` absent,
   * the error names `idApp`.
   */
  static fromJson(json: unknown): Version {
    const r = new JsonReader('Version', json);
    return new Version({
      idApp: r.requiredInt('idApp'),
      descriptionVersion: r.requiredText('descriptionVersion'),
      minVersion: r.requiredText('minVersion'),
      maxVersion: r.requiredText('maxVersion'),
      urlDowloadApp: r.requiredText('urlDowloadApp'),
    });
  }

  /**
   * The order of the keys here is part of the result: the test compares it with the order of its
   * sample.
   */
  toJson(): Record<string, unknown> {
    return {
      idApp: this.idApp,
      descriptionVersion: this.descriptionVersion,
      minVersion: this.minVersion,
      maxVersion: this.maxVersion,
      urlDowloadApp: this.urlDowloadApp,
    };
  }
}
