// One of the user's sites; the codes fill the {SITE} placeholder of dashboard addresses.
import { record, text } from './json_read';

export class Site extends record('Site', { codLocale: text(''), descLocale: text('') }) {
  static fromJson(json: unknown): Site {
    return new Site(Site.read(json));
  }
}
