// The stand-in portal's managed settings document beside the web app, and its admin switch.
import { withPortal } from '../test/portal';

const portal = withPortal();

/**
 * A null document travels as the text null, which the portal stores as a set value, distinct from
 * having nothing stored.
 */
const setManaged = (doc: unknown) =>
  fetch(`${portal.url}/__admin/managed`, { method: 'POST', body: JSON.stringify(doc) });
/**
 * The body is parsed for a 200 alone, so a 404 comes back with a null body.
 */
const managed = async () => {
  const r = await fetch(`${portal.url}/managed.json`);
  return { status: r.status, cache: r.headers.get('cache-control'), body: r.status === 200 ? await r.json() : null };
};

it('serves a document that manages nothing, the one set by the switch, none after null, and the first again after a reset', async () => {
  await expect(managed()).resolves.toEqual({ status: 200, cache: 'no-store', body: {} });
  await setManaged({ appLock: true, userName: 'demo' });
  await expect(managed()).resolves.toMatchObject({ status: 200, body: { appLock: true, userName: 'demo' } });
  await setManaged(null);
  await expect(managed()).resolves.toMatchObject({ status: 404 });
  // Reset clears the stored null, and with the key absent the portal falls back to its empty
  // default document.
  await fetch(`${portal.url}/__admin/reset`, { method: 'POST' });
  await expect(managed()).resolves.toMatchObject({ status: 200, body: {} });
});
