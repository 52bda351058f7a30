// @vitest-environment happy-dom
// The lineup screen's header and formation choice on a small world: the club's logo
// comes through the logo resolver, and the custom formation is offered only for a
// lineup that is custom.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { beforeEach, expect, test, vi } from 'vitest';
import { DataStore } from '../../../src/base/state';
import { makeWorld } from '../../career/fixture';
import { useServices } from '../../services';

// Registered at module level, before the lineup view is imported further down.
useServices('inbox', 'cpuWorld', 'managerCareer');

// vitest hoists this mock above the imports, so the view gets a loadView that resolves at once and
// no test can switch screens.
vi.mock('../../../src/shell/navigation', () => ({ loadView: async () => undefined }));

const { initLineupView } = await import('../../../src/views/lineup/view-lineup');
const { viewState } = await import('../../../src/views/view-state');

const template = readFileSync(resolve(process.cwd(), 'public/views/lineup.html'), 'utf8');
const OWN_LOGO = 'data:image/png;base64,iVBORw0KGgo=';

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // Every test starts from the untouched template, so a logo source or formation option set by an
  // earlier test is gone.
  document.body.innerHTML = template;
  makeWorld();
  // The selected club lives in module state that outlasts a test, and the last test changes it.
  viewState.selectedSquadClubId = null;
});

/**
 * Looked up on each call, because replacing the body's markup discards the earlier elements.
 */
const logo = () => document.getElementById('lineupClubLogo') as HTMLImageElement;
const formations = () => Array.from((document.getElementById('lineupFormationSelect') as HTMLSelectElement).options).map((o) => o.value);

test('the club\'s own logo replaces the first picture once the logo resolver answers', async () => {
  Object.assign(DataStore.clubs[0]!, { customLogoDataUrl: OWN_LOGO });
  await initLineupView();
  // The logo may arrive after initLineupView has resolved, so the check is repeated until it
  // passes.
  await vi.waitFor(() => expect(logo().getAttribute('src')).toBe(OWN_LOGO));
  expect(logo().alt).toBe('Alpha');
});

test('a failing logo resolver is logged and the placeholder stays', async () => {
  const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  const manager = await import('../../../src/content/logo-manager');
  // Only the next call rejects; the real resolver would answer any later one.
  const failing = vi.spyOn(manager, 'resolveClubLogo').mockRejectedValueOnce(new Error('no store'));
  await initLineupView();
  await vi.waitFor(() => expect(warn).toHaveBeenCalledWith('⚠️ lineup: resolveTeamLogoForClub fehlgeschlagen:', expect.any(Error)));
  expect(logo().getAttribute('src')).toBe('assets/logos/placeholder.png');
  failing.mockRestore();
});

test('the custom formation is offered for a custom lineup, and not for the next club after it', async () => {
  DataStore.lineupsByClub!.B = { formation: 'custom', customRows: [['TW', 'LV', 'IV', 'RV', 'LM', 'ZM', 'RM', 'LF', 'ST', 'RF', 'ZOM']], positions: {}, roles: {} } as never;
  viewState.selectedSquadClubId = 'B';
  await initLineupView();
  expect(formations()).toContain('custom');
  expect((document.getElementById('lineupFormationSelect') as HTMLSelectElement).value).toBe('custom');
  // Only the DOM is reset here. Module state left behind by club B survives, so a leftover custom
  // option would show up for club A.
  document.body.innerHTML = template;
  viewState.selectedSquadClubId = 'A';
  await initLineupView();
  expect(formations()).not.toContain('custom');
  expect(formations()).toContain('433');
});
