// A notice's `url` comes from the server and is opened as an app page. Only a page of our registry (with its
// query) is opened; an outside address, a script URL or anything else opens nothing.
import { findPage } from '@/app/registry';
import { pageAddress } from './page-address';

/** The address to open for a notice, or null when it has none that is safe to open. */
export function noticeTarget(url: unknown): string | null {
  const address = pageAddress(url);
  if (!address || !findPage(address.path)) return null;
  return address.path + (address.query ? '?' + address.query : '');
}
