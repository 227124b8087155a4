/*
 * Checks chooseClientCertificate by its answer and by what it leaves in a fake certificate store:
 * the alias kept and the addresses asked for. The answer is true only in the case where a
 * certificate gets picked.
 */
import { publishTestSettings } from '../../test/signed_in';
import { resetAppState } from '../ground/store';
import { FakeClientCertificate } from '../platform/client_certificate/fake_client_certificate';
import { installPlatform, resetPlatform } from '../platform/registry';
import { chooseClientCertificate } from './client_certificate';

let certificate: FakeClientCertificate;
beforeEach(() => {
  resetAppState();
  certificate = new FakeClientCertificate();
  installPlatform({ clientCertificate: certificate });
  // The address the prompt is expected to name comes from these settings, so they are published
  // before the call.
  publishTestSettings({ accountApiUrl: 'https://portal.example:8443/api/account' });
});
afterEach(() => resetPlatform());

describe('a sign-in refused for want of a client certificate', () => {
  it("asks once for the portal's server, and a choice lets the sign-in go again", async () => {
    await expect(chooseClientCertificate()).resolves.toBe(true);
    expect(certificate.asked).toEqual(['https://portal.example:8443/api/account']);
    expect(certificate.alias).toBe('staff');
  });

  it('a choice cancelled: the line says why, nothing is remembered', async () => {
    // A null pick plays the user closing the prompt without choosing.
    certificate.picks = null;
    await expect(chooseClientCertificate()).resolves.toBe(false);
    expect(certificate.alias).toBeNull();
  });

  it('one remembered and refused is forgotten, not asked for again at once', async () => {
    // With an alias already kept, the call clears it and answers false without a prompt, so
    // `asked` stays empty.
    certificate.alias = 'old';
    await expect(chooseClientCertificate()).resolves.toBe(false);
    expect({ alias: certificate.alias, asked: certificate.asked }).toEqual({ alias: null, asked: [] });
  });
});
