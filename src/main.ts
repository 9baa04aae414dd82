import './app/theme.css';
import { RELEASE, config } from './app/config';
import { launch } from './app/launch';
import { pageLoader } from './app/registry';
import { likelyNextPages, warmUp } from './app/warm-up';
import { createBrowserPlatform } from './platform/browser';
import { goodConnection } from './platform/connection';
import { afterFirstScreen, dropLaunchScreen, loadFont, styleMediaOnce } from './platform/first-screen';
import { syncHistory, tabRecords, urlFromHash } from './platform/history';
import { registerServiceWorker } from './platform/service-worker';
import { requestsSettled } from './request/request';
import { isSignedIn } from './request/token';

const records = tabRecords();
const { nav } = launch('#app', {
  platform: createBrowserPlatform({ baseUrl: config.baseUrl, uploadHost: config.uploadHost, release: RELEASE }),
  startUrl: urlFromHash(window.location.hash, records),
});
syncHistory(nav, records);
dropLaunchScreen(nav.firstPageReady);
const firstPage = nav.top?.path ?? '';
// Fetching ahead costs the visitor's data: only on a good connection. The worker installs after the warm-up, so that
// its precache finds in the browser's cache what the warm-up fetched instead of fetching it again.
afterFirstScreen(
  () => {
    if (!goodConnection()) return;
    void warmUp({ loader: pageLoader, loadFont, styleMedia: styleMediaOnce }, likelyNextPages(firstPage, isSignedIn())).then(() =>
      registerServiceWorker(),
    );
    // the first page sends its calls as it loads: only once it is drawn does "no call on its way" mean its data is in
  },
  () => nav.firstPageReady.then(requestsSettled),
);
