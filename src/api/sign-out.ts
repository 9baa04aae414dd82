// Signing out: the device forgets the session at once, then tells the server to end it. Nobody waits for that
// call; without a network (or on a server without the operation) the session on the server runs out by itself.
import { request } from '@/request/request';
import { getToken, removeToken } from '@/request/token';
import { catalog } from './catalog';

export function signOut(): void {
  const session = getToken();
  removeToken();
  if (session === undefined) return;
  const op = catalog.logout;
  request({ url: op.path, method: op.method, headers: { isToken: op.token }, data: {}, session, quiet: true, unavailableOn404: true }).catch(
    () => undefined,
  );
}
