// The origin rule's cases, run on each target's parser: Android's in the android project, the
// browser's own in the web one.
import { URL as NodeUrl } from 'node:url';
import { permissionDecision, webOrigin } from './frame_webview_logic';

export function describeOriginRule(): void {
  describe('permissionDecision', () => {
    const page = 'https://portal.example.com/dash?t=1';
    it.each([
      ['https://portal.example.com', true, 'same scheme, host and port'],
      ['https://portal.example.com:443', true, 'the default port written out'],
      ['https://PORTAL.example.com', true, 'host names ignore case'],
      ['http://portal.example.com', false, 'other scheme'],
      ['https://portal.example.com:8443', false, 'other port'],
      ['https://evil.example.com', false, 'other host'],
      ['https://portal.example.com.evil.com', false, 'a host that only starts the same'],
      ['null', false, 'an opaque origin'],
      [' \thttps://portal.exa\nmple.com\u0001', true, 'read as the browser reads it'],
      ['', false, 'no origin'],
    ])('%s → %s (%s)', (origin, granted) => expect(permissionDecision(origin, page)).toBe(granted));

    // Hosts as a browser reads them, each verdict also checked against Node's URL parser.
    const nodeVerdict = (origin: string, pageUrl: string) => {
      try {
        const a = new NodeUrl(origin).origin;
        return a !== 'null' && a === new NodeUrl(pageUrl).origin;
      } catch {
        return false;
      }
    };
    it.each([
      ['https://good.example', 'https://good.example\\@evil.example/', true, 'a backslash ends the host'],
      ['https://evil.example', 'https://good.example\\@evil.example/', false, 'not the host after it'],
      ['https://good.example', 'https:\\\\good.example\\dash', true, 'backslashes for slashes'],
      ['https://good.example', 'https:good.example/dash', true, 'no slashes at all'],
      ['http://[::1]:8710', 'http://[0:0:0:0:0:0:0:1]:8710/', true, 'IPv6 written out'],
      ['http://127.0.0.1', 'http://127.1/', true, 'IPv4 shorthand'],
      ['http://127.0.0.1', 'http://0x7f.0.0.1/', true, 'IPv4 in hex'],
      ['http://127.0.0.1', 'http://2130706433/', true, 'IPv4 as one number'],
      ['https://h.example', 'https://%68.example/', true, 'a percent-encoded host'],
      ['https://good.example', 'https://good%2Eexample/', true, 'a percent-encoded dot'],
      ['https://xn--bcher-kva.example', 'https://bücher.example/', true, 'an IDN host'],
      ['https://BÜCHER.example', 'https://xn--bcher-kva.example/', true, 'an IDN origin'],
      ['https://good.example', 'https://good。example/', true, 'an ideographic full stop'],
      ['https://good.example', 'https://good.example:443@evil.example/', false, 'user info that looks like a port'],
      ['file:///x', 'file:///x', false, 'files have an opaque origin'],
      ['https://good.example', 'https://good .example/', false, 'a host a browser refuses'],
    ])('%s for %s → %s (%s)', (origin, pageUrl, granted) => {
      expect(nodeVerdict(origin, pageUrl)).toBe(granted);
      expect(permissionDecision(origin, pageUrl)).toBe(granted);
    });

    it.each([
      ['http://127.0.0.1:8710/demo/dashboard?x=1', 'http://127.0.0.1:8710'],
      ['HTTPS://Host.IT:443/a', 'https://host.it'],
      ['https://user:pw@host.it/a', 'https://host.it'],
      ['mailto:x@y', null],
      ['https://good.example\\@evil.example/', 'https://good.example'],
    ])('webOrigin(%s) is %s', (url, origin) => expect(webOrigin(url)).toBe(origin));
  });
}
