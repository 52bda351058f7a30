// What the editor bench loads into a headless page: an own database of leagues of
// clubs with stored logos, and the editor screen whose layer table it times.
import { createEmpty, publish } from '../src/world/database/database-publishing';
import { initDatabaseEditorView, navigateEditor } from '../src/views/database-editor/editor-screen';
import { viewState } from '../src/views/view-state';
import { installPlatform } from '../src/platform/index';
import { createBrowserPlatform } from '../src/platform/browser';

// a 1×1 PNG
const PNG = new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10, 0, 0, 0, 13, 73, 72, 68, 82, 0, 0, 0, 1, 0, 0, 0, 1, 8, 6, 0, 0, 0, 31, 21, 196, 137, 0, 0, 0, 13, 73, 68, 65, 84, 120, 156, 99, 248, 15, 0, 1, 1, 1, 0, 24, 221, 141, 176, 0, 0, 0, 0, 73, 69, 78, 68, 174, 66, 96, 130]);

/**
 * Opens the league layer of another league each run (so no logo comes from the run's
 * cache) and waits until every row shows its logo; the first, warming run is left out.
 */
export async function clubPageRuns(template: string, runs: number, clubs: number): Promise<number[]> {
  installPlatform(createBrowserPlatform());
  const leagues = runs + 1;
  const clubRows = Array.from({ length: leagues * clubs }, (_, i) => ({ id: `C${i}`, name: `Club ${i}`, leagueId: `L${Math.floor(i / clubs)}`, rating: 60, logoAsset: `assets/club-logos/C${i}.png` }));
  const draft = {
    confederations: [{ id: 'UEFA', ruleId: 'UEFA', name: 'UEFA' }],
    nations: [{ id: 'N1', name: 'Atlantis', confederationId: 'UEFA', confederation: 'UEFA' }],
    leagues: Array.from({ length: leagues }, (_, l) => ({ id: `L${l}`, name: `Liga ${l}`, nationId: 'N1', country: 'Atlantis', level: l + 1 })),
    leagueFlows: [], clubs: clubRows, players: [], competitions: [], metadata: { startYear: 2025 },
  };
  const assets = clubRows.map((c) => ({ path: c.logoAsset, blob: new Blob([PNG], { type: 'image/png' }) }));
  const created = await createEmpty({ displayName: 'Editor bench' });
  await publish(created.descriptor.databaseId, draft, {}, { assets });
  document.body.innerHTML = `<div id="app-root">${template}</div>`;
  viewState.databaseEditorTarget = { databaseId: created.descriptor.databaseId, revisionId: null };
  viewState.databaseEditorPath = null;
  await initDatabaseEditorView();
  const body = document.getElementById('databaseEditorTableBody')!;
  const allShown = () => body.querySelectorAll('.dbb-row-img').length >= clubs;
  const times: number[] = [];
  for (let l = 0; l < leagues; l++) {
    const t0 = performance.now();
    const done = new Promise<void>((resolve, reject) => {
      const timer = setTimeout(() => { watch.disconnect(); reject(new Error(`not every logo shown after 30 s`)); }, 30_000);
      const watch = new MutationObserver(() => { if (allShown()) { watch.disconnect(); clearTimeout(timer); resolve(); } });
      watch.observe(body, { childList: true, subtree: true });
    });
    navigateEditor({ layer: 'league', confederationId: 'UEFA', nationId: 'N1', level: l + 1, leagueId: `L${l}` });
    await done;
    if (l > 0) times.push(performance.now() - t0);
  }
  return times;
}
