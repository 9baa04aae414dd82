// The one door to the phone kit. The app installs the browser platform at launch; tests install the memory one.
import { Navigator } from './navigator';
import type { Platform } from './types';

let current: Platform | null = null;
let nav: Navigator | null = null;

export function installPlatform(p: Platform): void {
  current = p;
}

export function getPlatform(): Platform {
  if (!current) throw new Error('no platform installed');
  return current;
}

export function installNavigator(n: Navigator): void {
  nav = n;
}

export function getNavigator(): Navigator {
  if (!nav) throw new Error('no navigator installed');
  return nav;
}

export type { Platform } from './types';
export * from './hooks';
export { setTabBarBadge, removeTabBarBadge, clearTabBarBadges, onTabBarMidButtonTap } from './tab-bar';
