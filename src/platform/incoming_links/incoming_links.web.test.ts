/*
 * Runs the browser implementation against the test page's real location and history: read the
 * link, mark it taken, then compare the address.
 */
import { incomingLinksImpl } from './incoming_links.web';

it("gives the page's address as the start's link, and once taken leaves the app's own address in the same entry", async () => {
  window.history.replaceState({ appHistory: 'x', depth: 0 }, '', '/entry/12?a=1');
  const length = window.history.length;
  await expect(incomingLinksImpl.initial()).resolves.toBe(`${window.location.origin}/entry/12?a=1`);
  expect(incomingLinksImpl.ownOrigin()).toBe(window.location.origin);
  incomingLinksImpl.taken();
  expect(window.location.href).toBe(`${window.location.origin}/`);
  // State and length both unchanged show that the entry was replaced, not pushed.
  expect(window.history.state).toEqual({ appHistory: 'x', depth: 0 });
  expect(window.history.length).toBe(length);
});
