/*
 * Checks that the Android implementation turns a URL into the host and port handed to a mocked
 * native module, and passes the module's alias back.
 */
import { clientCertificateImpl } from './client_certificate.native';

const mockModule = { alias: jest.fn(), choose: jest.fn(), forget: jest.fn() };
jest.mock('../../../modules/client-certificate', () => ({ clientCertificateModule: () => mockModule }));

// URL reports an empty port for the first address, so 443 must come from its https scheme; 8443
// and 8710 are passed on as numbers.
it.each([
  ['https://portal.example/api/account', 'portal.example', 443],
  ['https://portal.example:8443/api/account', 'portal.example', 8443],
  ['http://127.0.0.1:8710/api/account', '127.0.0.1', 8710],
])('asks the key store for the server of %s', async (url, host, port) => {
  mockModule.choose.mockResolvedValue('staff');
  await expect(clientCertificateImpl.choose(url)).resolves.toBe('staff');
  expect(mockModule.choose).toHaveBeenCalledWith(host, port);
});

it('reads and forgets the alias through the module', async () => {
  mockModule.alias.mockReturnValue('staff');
  await expect(clientCertificateImpl.chosen()).resolves.toBe('staff');
  await clientCertificateImpl.forget();
  expect(mockModule.forget).toHaveBeenCalledTimes(1);
});
