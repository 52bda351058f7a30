// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { DataStore } from '../../../src/base/state';
import { storage } from '../../../src/platform/index';
import { installDialogs } from '../../../src/platform/dialogs';
import { createMemoryFileSystem, installNativeFileSystem } from '../../../src/platform/file-system';
import { openPackModal } from '../../../src/views/player/player-pack-modal';
import { INSTALLED_PACKS_KEY, PACK_VERSIONS_KEY, PACK_OPERATIONS_KEY } from '../../../src/content/packs/pack-state';

/**
 * The list sits inside the hidden modal element, and both ids must exist before openPackModal
 * runs. The returned list is the node the tests read afterwards.
 */
function host(): HTMLElement {
  document.body.innerHTML = '<div id="editorPackModal" hidden><div id="editorPackList"></div></div>';
  return document.getElementById('editorPackList')!;
}

// Storage, file system and DataStore outlive a test, so they are set back here. The first test
// leaves a custom database behind, which would otherwise give the next one an empty list.
beforeEach(() => {
  storage().clear();
  installNativeFileSystem(null);
  Object.assign(DataStore, { activeDatabaseId: 'official:26', activeDatabaseSeasonId: '26', activeDatabaseRevisionId: null, activeDatabase: null });
});

describe('player pack modal', () => {
  it('lists the 21 current packs in season 26 with the browser hint, the 25 older ones in season 25, none in a custom database', async () => {
    const list = host();
    await openPackModal();
    expect(list.querySelectorAll('.pack-row')).toHaveLength(21);
    expect(list.querySelector('.pack-browser-hint')).not.toBeNull();
    Object.assign(DataStore, { activeDatabaseId: 'official:25', activeDatabaseSeasonId: '25' });
    // The same list element is used again, so 25 rows also proves that the earlier 21 were
    // replaced; appending would give 46.
    await openPackModal();
    expect(list.querySelectorAll('.pack-row')).toHaveLength(25);
    // The season id stays at "25", which just gave 25 rows, so the empty state can come only from
    // the custom database.
    Object.assign(DataStore, { activeDatabaseId: 'custom:1', activeDatabase: { type: 'custom' } });
    await openPackModal();
    expect(list.querySelector('.pack-empty')).not.toBeNull();
  });

  it('shows an installed pack with an older version as an update with the retry hint after a failure, and asks before deleting', async () => {
    const fs = createMemoryFileSystem();
    installNativeFileSystem(fs);
    // An installed pack is spread over a file and separate storage entries for the installed ids,
    // the versions and the last operation. Together they give one row: installed, at 1.0, last
    // attempt failed.
    fs.appData.files.set('player-packs/2627_top5_europe_01_players.json', '[{"id":"PACK_1"}]');
    storage().setItem(INSTALLED_PACKS_KEY, JSON.stringify(['2627_top5_europe_01']));
    storage().setItem(PACK_VERSIONS_KEY, JSON.stringify({ '2627_top5_europe_01': '1.0' }));
    storage().setItem(PACK_OPERATIONS_KEY, JSON.stringify({ '2627_top5_europe_01': { state: 'failed' } }));
    const asked: string[] = [];
    // The confirm stub records the question and answers no, so the deletion has to stop there.
    installDialogs({ alert: async () => undefined, confirm: async (m) => { asked.push(m); return false; }, prompt: async () => null });
    const list = host();
    await openPackModal();
    const row = list.querySelector('[data-pack-id="2627_top5_europe_01"]')!;
    expect(row.querySelector('.pack-row__version')?.textContent).toBe('v1.0 → v2.0');
    expect(row.querySelector('.pack-row__retry')).not.toBeNull();
    const buttons = row.querySelectorAll<HTMLButtonElement>('.pack-action-btn');
    // The order matters below, because the delete button is picked by its index 1.
    expect([...buttons].map((b) => b.title)).toEqual(['Update v1.0 → v2.0', 'Löschen']);
    buttons[1].click();
    // The click starts asynchronous work that nobody returns, so one timer turn lets the pending
    // promises settle before the checks.
    await new Promise((r) => setTimeout(r, 0));
    expect(asked).toHaveLength(1);
    expect(fs.appData.files.has('player-packs/2627_top5_europe_01_players.json')).toBe(true);
  });
});
