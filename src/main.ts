/*
 * Boots the app in the browser: the tab's records and the URL hash give the start address,
 * `launch` mounts on '#app', and the `nav` it returns drives the history sync and the removal of
 * the launch screen.
 */
import './app/theme.css';
import { RELEASE, config } from './app/config';
import { launch } from './app/launch';
import { pageLoader } from './app/registry';
import { warmUp } from './app/warm-up';
import { createBrowserPlatform } from './platform/browser';
import { afterFirstScreen, dropLaunchScreen, loadFont } from './platform/first-screen';
import { syncHistory, tabRecords, urlFromHash } from './platform/history';
import { registerServiceWorker } from './platform/service-worker';
import { requestsSettled } from './request/request';

/**
 * One records object serves both `urlFromHash` and `syncHistory`, so it has to exist before
 * launch.
 */
const records = tabRecords();
const { nav } = launch('#app', {
  platform: createBrowserPlatform({ baseUrl: config.baseUrl, uploadHost: config.uploadHost, release: RELEASE }),
  startUrl: urlFromHash(window.location.hash, records),
});
syncHistory(nav, records);
dropLaunchScreen(nav.firstPageReady);
afterFirstScreen(() => {
  void registerServiceWorker();
  void warmUp({ loader: pageLoader, loadFont });
}, requestsSettled);
