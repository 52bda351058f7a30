import { installPlatform } from '../platform/index';
import { createBrowserPlatform } from '../platform/browser';

installPlatform(createBrowserPlatform());

const root = document.getElementById('app-root');
if (root) root.textContent = 'Varlindor Manager';
