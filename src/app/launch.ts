// Launch: permission notices, the application object, the middle button, the configuration, the entry page.
import { createApp, type App } from 'vue';
import { getPlatform, installNavigator, installPlatform, onTabBarMidButtonTap } from '@/platform';
import { Navigator } from '@/platform/navigator';
import type { Platform } from '@/platform/types';
import { openPage, pageUrl } from '@/app/routes';
import { isSignedIn } from '@/request/token';
import { initConfig } from './config';
import { permissionNotices } from './permission-notices';
import { startLanguage } from './language';
import { ENTRY_PAGE, MIDDLE_BUTTON_TARGET, findPage, isTabPath, pageLoader } from './registry';
import AppShell from './shell/AppShell.vue';

export interface LaunchOptions {
  platform: Platform;
  /** the page address to open first; the entry page when absent or unknown */
  startUrl?: string | null;
  afterRender?: (run: () => void) => void;
}

/** A page that needs a session, opened signed out, is the login page instead: it is never drawn first. */
export function sessionGate(signedIn: () => boolean): (path: string) => string | undefined {
  return (path) => (findPage(path)?.needsSession && !signedIn() ? pageUrl('login') : undefined);
}

export function launch(el: Element | string, options: LaunchOptions): { app: App; nav: Navigator } {
  installPlatform(options.platform);
  startLanguage();
  getPlatform().permissions.register(permissionNotices);
  const nav = new Navigator(isTabPath, ENTRY_PAGE, options.afterRender ?? ((run) => requestAnimationFrame(() => run())));
  nav.gate = sessionGate(isSignedIn);
  installNavigator(nav);
  const start = options.startUrl && findPage(options.startUrl.split('?')[0]) ? options.startUrl : '/' + ENTRY_PAGE;
  // The HTML cannot see the hash that names the first page, so it preloads none: the page's chunk and stylesheet
  // start here, before the shell is built, and another page's never come before the first screen.
  const first = start.split('?')[0];
  void pageLoader((nav.gate(first) ?? first).replace(/^\//, ''))?.().catch(() => undefined);
  const app = createApp(AppShell);
  app.mount(el);
  // once per process
  onTabBarMidButtonTap(() => openPage(MIDDLE_BUTTON_TARGET));
  initConfig();
  nav.boot(start);
  return { app, nav };
}
