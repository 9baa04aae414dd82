import './app/theme.css';
import { launch } from './app/launch';
import { createBrowserPlatform } from './platform/browser';
import { syncHistory, urlFromHash } from './platform/history';

const { nav } = launch('#app', { platform: createBrowserPlatform(), startUrl: urlFromHash(window.location.hash) });
syncHistory(nav);
