// @vitest-environment happy-dom
// Names from records in the two trophy cabinets go in as text: a competition, club or
// season written like markup shows as written, and no element or handler comes of it.
import { afterEach, expect, test } from 'vitest';
import { DataStore } from '../../src/base/state';
import type { ManagerHistoryOverview, ManagerTrophy } from '../../src/career/manager/manager-history-record';
import { renderManagerTrophyCabinet } from '../../src/views/manager/view-manager-profile';
import { renderTrophyCabinetSection } from '../../src/views/player/player-trophy-cabinet';

/**
 * Parsed as markup, this would become an image element whose src is x, which is what the tests
 * count; as text it stays these very characters.
 */
const EVIL = '<img src=x onerror="window.__hit=1">';
/**
 * Holding the references is enough, because the tests swap whole properties of the store and do
 * not change the objects behind them.
 */
const saved = { world: DataStore.world, career: DataStore.career, squadsByClub: DataStore.squadsByClub, clubs: DataStore.clubs };

afterEach(() => Object.assign(DataStore, saved));

/**
 * The markup goes through the real HTML parser, so escaped characters come back as plain ones in
 * textContent. Each mount replaces the whole body, which leaves nothing of an earlier one to be
 * found.
 */
const mount = (markup: unknown): HTMLElement => {
  document.body.innerHTML = `<div id="root">${String(markup)}</div>`;
  return document.getElementById('root')!;
};

// Equality with the raw name also catches a name escaped twice, which would show its entities.
test('the manager\'s cabinet shows a competition and a club named like markup as text', () => {
  const trophy = { id: 't1', seasonYear: 2026, seasonLabel: '2025/26', competitionKey: 'X', competitionName: EVIL, competitionType: 'league',
    clubId: 'C1', clubName: EVIL, country: '', targetType: 'club', isNationalTeam: false, priority: 80, wonAtISO: '2026-05-30' } as unknown as ManagerTrophy;
  const root = mount(renderManagerTrophyCabinet({ trophies: [trophy] } as unknown as ManagerHistoryOverview));
  expect(root.querySelector('.trophy-card strong')!.textContent).toBe(EVIL);
  expect(root.querySelector('.trophy-team span')!.textContent).toBe(EVIL);
  expect(root.querySelectorAll('img[src="x"]')).toHaveLength(0);
});

// The player has no trophy list of his own here: the title comes from the league history, whose
// 2026 champion is the club that has him in its squad. A player found in no squad yields an empty
// string rather than an empty section.
test('the player\'s cabinet shows a title named like markup as text, and a player without titles gets no section', () => {
  Object.assign(DataStore, {
    clubs: [{ id: 'C1', name: 'Club Eins' }],
    squadsByClub: { C1: [{ id: 'P1', clubId: 'C1' }] },
    career: { clubId: 'C1', currentDate: '2026-03-01', transfers: { movementLedger: [] } },
    world: { clubHistory: {}, leagueHistory: { Y: [{ seasonYear: 2026, seasonLabel: '2025/26', competitionKey: 'EVIL_CUP', competitionName: EVIL, championClubId: 'C1', championName: EVIL }] } },
  });
  const root = mount(renderTrophyCabinetSection({ id: 'P1', clubId: 'C1' }));
  expect(root.querySelector('[data-section-key="player-trophies"] .trophy-card-name')!.textContent).toBe(EVIL);
  expect(root.querySelector('.trophy-team span[dir="auto"]')!.textContent).toBe(EVIL);
  expect(root.querySelectorAll('img[src="x"]')).toHaveLength(0);
  expect(String(renderTrophyCabinetSection({ id: 'NOBODY', clubId: 'C9' }))).toBe('');
});
