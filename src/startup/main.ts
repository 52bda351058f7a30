// Entry point of the page: installs the browser platform first, then the
// language, the navigation handlers and, once the document is parsed, the app.

// Every screen's styles are in the first stylesheet, in one order: a screen whose script
// arrives later is styled from its first frame, and the cascade is the same whichever
// screen opens first.
import '../styles/app.css';
import '../styles/start.css';
import '../styles/team-select.css';
import '../styles/dashboard.css';
import '../styles/match-day.css';
import '../styles/squad.css';
import '../styles/tables.css';
import '../styles/explore.css';
import '../styles/player-detail.css';
import '../styles/trophy-cabinet.css';
import '../styles/load-career.css';
import '../styles/simulation-center.css';
import '../styles/simulation-stages.css';
import '../styles/team-editor.css';
import '../styles/database-library.css';
import '../styles/database-editor.css';
import '../styles/database-editor-forms.css';
import '../styles/news.css';
import '../styles/inbox.css';
import '../styles/match-live.css';
import '../styles/scouting.css';
import '../styles/training.css';
import '../styles/club-center.css';
import '../styles/career-center.css';
import '../styles/negotiation.css';
import '../styles/nomination.css';
import '../styles/manager-editor.css';
import '../styles/awards.css';
import '../styles/club-history.css';
import { installPlatform } from '../platform/index';
import { createBrowserPlatform } from '../platform/browser';
import { getDictionaries, initLanguage } from '../i18n/runtime';
import { installLanguageDom } from '../shell/language-dom';
import { installNavigationHandlers } from '../shell/navigation';
import { installThemeStore } from '../shell/chrome';
import { DataStore } from '../base/state';
import { initApp } from './app';
import { onFinanceUpdated } from '../career/finance/record';
import { refreshBudgetDisplays } from '../shell/budget-displays';
import { publishDatabaseRegistry } from '../world/database/database-registry-api';
import { logger } from '../platform/logger';

installPlatform(createBrowserPlatform());
buildTextsOrStop();
installLanguageDom();
// The stored language's texts load while the page is parsed; the app starts once they are in.
const languageReady = initLanguage();
installThemeStore(DataStore);
installNavigationHandlers();
publishDatabaseRegistry();
// Finance bookings happen in headless game code; the screens listen for the app-wide event.
onFinanceUpdated((detail) => {
  refreshBudgetDisplays(detail.budget);
  window.dispatchEvent(new CustomEvent('rq:financeUpdated', { detail }));
});

/**
 * The texts are built before anything else; a shipped table with a wrong number of lines
 * stops start-up with its error, in the console and on the page instead of a blank screen.
 */
function buildTextsOrStop(): void {
  try {
    getDictionaries();
  } catch (err) {
    const message = err instanceof Error ? err.message : String(err);
    logger.error(message);
    const root = document.getElementById('app-root');
    if (root) {
      const box = document.createElement('pre');
      box.className = 'vl-startup-error';
      box.setAttribute('role', 'alert');
      box.textContent = message;
      root.replaceChildren(box);
    }
    throw err;
  }
}

function start(): void {
  languageReady.then(initApp).catch((err) => logger.error('❌ Fehler bei initApp:', err));
}

if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', start, { once: true });
else start();
