// @vitest-environment happy-dom
// The load-career screen's cards and lookups: clubs found by id, source id or name
// per season (one read per season, a failed season read again), the preview card,
// the team labels, and names set as text.
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * "calls" records which seasons were really read, which is how the tests see the caching. A season
 * in "fail" throws until it is removed.
 */
const seasonReads = vi.hoisted(() => ({ calls: [] as string[], fail: new Set<string>() }));
vi.mock('../../../src/world/database/season-catalog', async (importOriginal) => ({
  ...(await importOriginal<Record<string, unknown>>()),
  loadDatabaseSeasonClubs: vi.fn(async (season: string) => {
    seasonReads.calls.push(season);
    if (seasonReads.fail.has(season)) throw new Error('unreadable');
    // Every season gives the same clubs, and the text "junk" among them checks that an entry that
    // is no object does not break the index.
    return { entry: { id: season }, clubs: [{ id: 'C1', name: 'Erster FC' }, { id: 'C2', sourceClubId: '123', name: 'Zweiter SV' }, 'junk'] };
  }),
  loadDatabaseSeasonCatalog: vi.fn(async () => ({ seasons: [{ id: '25' }] })),
}));
/**
 * The mock reads the list when it is called, so a test can assign its saves after the module has
 * been loaded.
 */
const saves = vi.hoisted(() => ({ list: [] as Record<string, unknown>[] }));
vi.mock('../../../src/save/store/index', async (importOriginal) => ({
  ...(await importOriginal<Record<string, unknown>>()),
  listSavedCareers: vi.fn(async () => saves.list),
}));

import {
  clearSeasonClubIndexes, findLoadCareerClub, indexDatabaseClubs, loadSeasonClubIndex, lookupSeasonClub, withDebugPreviewSave,
} from '../../../src/views/saves/load-career-lookup';
import { nationFromNationalTeamId, nationNameSlug, resolveSaveNationalTeamName, resolveSaveTeamName, saveCardNationalTeamLabel, stripNationalTeamSuffix } from '../../../src/views/saves/save-team-labels';
import { renderSaveList } from '../../../src/views/saves/view-load-career';
import { formatSaveDate } from '../../../src/views/saves/save-manager-dialog';

beforeEach(() => {
  seasonReads.calls.length = 0;
  seasonReads.fail.clear();
  // The indexes are kept between calls, so without this a season read in one test would need no
  // read in the next and the call counts would be wrong.
  clearSeasonClubIndexes();
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

describe('club lookup', () => {
  it('"25/26" and "2025" share one read of the season', async () => {
    // Both calls start before either has finished, so sharing one read means keeping the pending
    // promise, not only the finished index. "25/26" and "2025" are both brought to the key "25"
    // first.
    const [a, b] = await Promise.all([loadSeasonClubIndex('25/26'), loadSeasonClubIndex('2025')]);
    expect(a).toBe(b);
    expect(seasonReads.calls).toEqual(['25']);
  });

  it('a season that cannot be read gives none, and is read again next time', async () => {
    seasonReads.fail.add('26');
    expect(await loadSeasonClubIndex('26')).toBeNull();
    seasonReads.fail.clear();
    expect(await loadSeasonClubIndex('26')).not.toBeNull();
    // The second read shows that a failure is not kept; a short read error would otherwise hide
    // the clubs of that season until a restart.
    expect(seasonReads.calls).toEqual(['26', '26']);
  });

  it('finds a club by id, then by source id, then by name ignoring case and blanks', async () => {
    const index = indexDatabaseClubs([{ id: 'C1', name: 'Erster FC' }, { id: 'C2', sourceClubId: '123', name: 'Zweiter SV' }, null]);
    // "123" is no club id but the sourceClubId of C2. The save spells its field clubID here and
    // clubId below, and both spellings are read.
    expect(lookupSeasonClub(index, { clubID: '123' }, '')?.id).toBe('C2');
    expect(lookupSeasonClub(index, {}, '  erster fc ')?.id).toBe('C1');
    // An id that matches nothing does not end the search; the name still finds C2.
    expect(lookupSeasonClub(index, { clubId: 'NOPE' }, 'zweiter sv')?.id).toBe('C2');
    expect(lookupSeasonClub(null, { clubId: 'C1' }, '')).toBeNull();
    // The same fallback applies to a plain list: "X" is unknown, and " Dritter " matches "dritter"
    // once trimmed and lowercased.
    expect(findLoadCareerClub({ teamId: 'X' }, ' Dritter ', [{ id: 'Y', name: 'dritter' }])?.id).toBe('Y');
  });

  it('an empty list becomes the preview save only in a browser', () => {
    expect(withDebugPreviewSave([], false)).toEqual([]);
    // null counts as an empty list, so the preview appears here too.
    const [preview] = withDebugPreviewSave(null, true) as Record<string, unknown>[];
    expect(preview).toMatchObject({ id: '__load_career_debug_preview__', dataBytes: 118 * 1024 * 1024, __debugPreview: true });
    // One real save is enough to keep the preview out.
    expect(withDebugPreviewSave([{ id: 'S' }], true)).toEqual([{ id: 'S' }]);
  });
});

describe('team labels', () => {
  // Accents are dropped, blanks become underscores and the result is lowercase. Ø and ß do not
  // split into a letter and an accent under Unicode normalization, so they need replacements of
  // their own: "o" and "ss". An empty name gives "unknown", so the slug is never blank.
  it.each([
    ['Åland Øer', 'aland_oer'], ['Curaçao', 'curacao'], ['', 'unknown'], ['Straße', 'strasse'],
  ])('slug of %j is %s', (name, slug) => { expect(nationNameSlug(name)).toBe(slug); });

  it('a national team id without country fields names the country with blanks', () => {
    // The "NT_" prefix goes, and a run of underscores or a hyphen becomes a single blank:
    // "Bosnia__and-Herzegovina" reads "Bosnia and Herzegovina". An id without the prefix gives an
    // empty text.
    expect(nationFromNationalTeamId('NT_Bosnia__and-Herzegovina')).toBe('Bosnia and Herzegovina');
    expect(nationFromNationalTeamId('C1')).toBe('');
    expect(saveCardNationalTeamLabel('', 'NT_Kap_Verde', {})).toBe('Kap Verde');
  });

  it('a country field wins over a stored name ending "Nationalmannschaft"; a club ending "Nationalteam" keeps its name', () => {
    // The two sources disagree on purpose, so the result shows which one wins.
    expect(resolveSaveTeamName({ clubId: 'NT_X', country: 'Spanien' }, null, 'Frankreich Nationalmannschaft')).toBe('Spanien');
    // The id C9 has no "NT_" prefix, so the ending is part of the club's name and only the outer
    // blank is cut.
    expect(resolveSaveTeamName({ clubId: 'C9' }, null, 'FC Nationalteam ')).toBe('FC Nationalteam');
    expect(stripNationalTeamSuffix('Deutschland national team')).toBe('Deutschland');
    expect(resolveSaveNationalTeamName({ clubId: 'C9' }, ' Liga A ', 'C9', null)).toBe('Liga A');
  });
});

describe('the save list', () => {
  it('shows the cards newest first, with names as text, the national team beside the club, and a header size without data bytes', async () => {
    // The older save comes first in the list, so the order of the cards can come only from
    // sorting.
    saves.list = [
      { id: 'S_OLD', name: 'Alt', createdAt: '2026-01-01T10:00:00.000Z', updatedAt: '2026-01-01T10:00:00.000Z', meta: { clubId: 'C1', clubName: 'Erster FC', leagueName: 'Liga A', currentDate: '2028-04-18T12:00:00.000Z' } },
      {
        id: 'S_NEW', name: '<img src=x onerror="window.__hit=1">', createdAt: '2026-02-01T10:00:00.000Z', updatedAt: '2026-02-02T10:00:00.000Z', dataBytes: 5 * 1024 * 1024,
        meta: { clubId: 'C2', clubName: 'Zweiter SV', nationalTeamName: 'Malta', managerName: 'Ona Berg', primaryColor: 'red;background:url(x)' },
      },
    ];
    document.body.innerHTML = '<div id="loadCareerList"></div>';
    const list = document.getElementById('loadCareerList')!;
    await renderSaveList(list);
    const cards = [...list.querySelectorAll<HTMLElement>('.savegame-card')];
    expect(cards.map((c) => c.dataset.saveId)).toEqual(['S_NEW', 'S_OLD']);
    expect(cards[0].querySelector('.savegame-name')!.textContent).toBe('<img src=x onerror="window.__hit=1">');
    // The text check alone would not rule out an element elsewhere in the card, so the whole list
    // is searched for the image.
    expect(list.querySelector('img[src="x"]')).toBeNull();
    expect(cards[0].querySelector('.savegame-club')!.textContent).toBe('Zweiter SV · Malta');
    expect(cards[0].querySelector('.savegame-manager')!.textContent).toBe('Ona Berg');
    // The stored colour carries a second declaration after a semicolon. It is not passed on to the
    // style; the card takes the default colour instead.
    expect(cards[0].style.getPropertyValue('--save-primary')).toBe('#38bdf8');
    expect(cards[0].querySelector('.savegame-size')!.textContent).toBe('💾 5,00 MB');
    // This save has no dataBytes, so its size is worked out from the entry itself and stays under
    // one kB. The pattern leaves the digits open because they follow the length of the entry.
    expect(cards[1].querySelector('.savegame-size')!.textContent).toMatch(/^💾 0,\d\d kB$/);
    // The date shown is the in-game date from meta.currentDate, not the time of saving.
    expect(cards[1].querySelector('.savegame-date')!.textContent).toBe(`📅 ${formatSaveDate('2028-04-18T12:00:00.000Z', false)}`);
    expect(cards[1].querySelector('.savegame-manager')).toBeNull();
  });

  it('writes save dates in the reader\'s form and "-" for none', () => {
    // Months count from 0 in the Date constructor, so 3 is April. The flag adds the time, and the
    // 9 seconds are left out.
    expect(formatSaveDate(new Date(2028, 3, 18, 14, 5, 9), true)).toBe('18.04.2028, 14:05');
    expect(formatSaveDate('nonsense', false)).toBe('-');
  });
});
