// One of the user's sites; the codes fill the {SITE} placeholder of dashboard addresses.
import { JsonReader } from './json_read';

export type SiteFields = { codLocale: string; descLocale: string };

export class Site implements SiteFields {
  codLocale: string;
  descLocale: string;

  constructor(init: Partial<SiteFields> = {}) {
    this.codLocale = init.codLocale ?? '';
    this.descLocale = init.descLocale ?? '';
  }

  static fromJson(json: unknown): Site {
    const r = new JsonReader('Site', json);
    return new Site({ codLocale: r.textOr('codLocale', ''), descLocale: r.textOr('descLocale', '') });
  }

  toJson(): Record<string, unknown> {
    return { codLocale: this.codLocale, descLocale: this.descLocale };
  }
}
