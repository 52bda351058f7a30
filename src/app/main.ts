// Entry point of the page: installs the browser platform first, then the
// language, the navigation handlers and, once the document is parsed, the app.

import '../styles/app.css';
import { installPlatform } from '../platform/index';
import { createBrowserPlatform } from '../platform/browser';
import { initLanguage } from '../i18n/runtime';
import { installNavigationHandlers } from './navigation';
import { initApp } from './app';

installPlatform(createBrowserPlatform());
initLanguage();
installNavigationHandlers();

function start(): void {
  initApp().catch((err) => console.error('❌ Fehler bei initApp:', err));
}

if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', start, { once: true });
else start();
