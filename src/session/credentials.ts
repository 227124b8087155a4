// The stored credentials: the user name and password under "user" and "password" in the secure
// store, which every tab of a browser profile shares.
import { secureStore } from '../platform/secure_store';

export type Credentials = { readonly userName: string; readonly password: string };

export function sameCredentials(a: Credentials | null, b: Credentials | null): boolean {
  return a !== null && b !== null && a.userName === b.userName && a.password === b.password;
}

/** Both entries, or null when either is missing. */
export async function storedCredentials(): Promise<Credentials | null> {
  const userName = await secureStore().read('user');
  const password = await secureStore().read('password');
  return userName !== null && password !== null ? { userName, password } : null;
}

export async function storeCredentials({ userName, password }: Credentials): Promise<void> {
  await secureStore().write('user', userName);
  await secureStore().write('password', password);
}

export async function deleteCredentials(): Promise<void> {
  await secureStore().delete('user');
  await secureStore().delete('password');
}
