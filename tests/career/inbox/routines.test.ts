/*
 * Checks the helpers that mails are built with: repeatable draws, translated texts, names, dates,
 * the next fixture, the club's tier and the stamina clamp. Helpers that need game data get a small
 * career or store built by hand. The language is shared state, so it returns to German after each
 * test; the German fallback names expected here depend on that. The last block follows a transfer
 * request from the store's career to the registered transfers service.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Career } from '../../../src/base/types/career';
import type { Fixture } from '../../../src/base/types/fixture';
import type { DataStoreRecord } from '../../../src/base/state';
import { registerService } from '../../../src/base/service-registry';
import { setLanguage } from '../../../src/i18n/runtime';
import { buildNumberedKeys, createInboxTransferRequest, findNextFixtureForClub, formatInboxDate, getInboxPositionLabel, getOpponentName, getPlayerDisplayName, getProfessionalTier, inboxRandom, isYouthContractReminderWindow, makeFixtureKey, normalizeStamina, pickInboxRandom, translateInboxText } from '../../../src/career/inbox/routines';
import { useServices } from '../../services';
import { migratePlayerRecord } from '../../../src/world/records/player';
import { seasonStartYear, toDayKey } from '../../../src/base/dates';

useServices('transfers');

afterEach(() => { setLanguage('de'); });

function career(fields: Partial<Career> = {}): Career {
  return { clubId: 'C1', careerSeed: 'seed-1', currentDate: '2026-03-10T12:00:00', ...fields } as Career;
}

function storeWith(fields: Partial<DataStoreRecord>): DataStoreRecord {
  return { clubs: [], squadsByClub: {}, currentClubContext: null, career: career(), ...fields } as unknown as DataStoreRecord;
}

describe('seeded draws of the inbox engine', () => {
  it('give the same number for the same career, day and parts, and another on the next day', () => {
    const today = career();
    // The second career is a separate object with equal fields, so the draw rests on values and no
    // hidden counter moves between calls. As day and parts alone tell draws of one career apart,
    // two decisions on the same day need different parts, or they get the same number.
    expect(inboxRandom(['CLUB_INFO_CHANCE'], today)).toBe(inboxRandom(['CLUB_INFO_CHANCE'], career()));
    expect(inboxRandom(['CLUB_INFO_CHANCE'], today)).not.toBe(inboxRandom(['CLUB_INFO_CHANCE'], career({ currentDate: '2026-03-11T12:00:00' })));
    expect(inboxRandom(['CLUB_INFO_CHANCE'], today)).not.toBe(inboxRandom(['CLUB_INFO_TEMPLATE'], today));
  });

  it('pick nothing from an empty list and the one element of a list of one', () => {
    expect(pickInboxRandom([], ['X'], career())).toBeNull();
    expect(pickInboxRandom(null, ['X'], career())).toBeNull();
    expect(pickInboxRandom(['nur'], ['X'], career())).toBe('nur');
    const keys = buildNumberedKeys('inbox.press', 6);
    expect(keys).toEqual(['inbox.press.1', 'inbox.press.2', 'inbox.press.3', 'inbox.press.4', 'inbox.press.5', 'inbox.press.6']);
    expect(pickInboxRandom(keys, ['T'], career())).toBe(pickInboxRandom(keys, ['T'], career()));
  });
});

describe('texts', () => {
  it('show a German fallback only in German, the key in another language', () => {
    expect(translateInboxText('inbox.missing.key', null, 'Ersatz')).toBe('Ersatz');
    expect(translateInboxText('inbox.missing.key')).toBe('inbox.missing.key');
    // The fallback is German text, so an English reader gets the bare key and not a German
    // sentence.
    setLanguage('en');
    expect(translateInboxText('inbox.missing.key', null, 'Ersatz')).toBe('inbox.missing.key');
  });

  it('name a position by its code when no text exists', () => {
    setLanguage('en');
    // The expected value uses the same lookup, so the test holds whether or not an English text
    // for the position exists. The code is trimmed and put in capitals first, which is why an
    // unknown 'zz' comes back as 'ZZ'.
    expect(getInboxPositionLabel('  gk ')).toBe(translateInboxText('pos.GK') === 'pos.GK' ? 'GK' : translateInboxText('pos.GK'));
    expect(getInboxPositionLabel('zz')).toBe('ZZ');
    expect(getInboxPositionLabel('')).toBe('');
  });

  // fullName wins over name. A record with only an id is looked up in the squads: P1 is found with
  // a name, P2 is found without one and P9 is not there, so the last two get the fallback, as null
  // does. The old first_name and lastname fields pass through migratePlayerRecord first; this row
  // does not show that a raw record would be understood.
  it.each([
    [{ fullName: 'Ada Berg', name: 'x' }, 'Ada Berg'],
    [{ playerName: 'Kim Lee' }, 'Kim Lee'],
    [migratePlayerRecord({ first_name: 'Ole', lastname: 'Sand' }), 'Ole Sand'],
    [{ id: 'P1' }, 'Jonas Falk'],
    [{ id: 'P2' }, 'Unbekannter Spieler'],
    [{ id: 'P9' }, 'Unbekannter Spieler'],
    [null, 'Unbekannter Spieler'],
  ])('name the player %j "%s"', (player, expected) => {
    const store = storeWith({ squadsByClub: { C1: [{ id: 'P1', fullName: 'Jonas Falk' }, { id: 'P2' }] } as never });
    expect(getPlayerDisplayName(player, store)).toBe(expected);
  });
});

describe('dates', () => {
  // The season turns on 1 July, so 30 June 2026 still belongs to the one that started in 2025.
  it.each([
    ['2026-06-30', 2025], ['2026-07-01', 2026], ['2026-12-31', 2026], ['kein Datum', null],
  ])('the season of %s starts in %s', (day, year) => {
    expect(seasonStartYear(day)).toBe(year);
  });

  it('format day keys and dotted dates of date objects only', () => {
    // Months count from 0 in the Date constructor, so 11 is December.
    const d = new Date(2025, 11, 5, 12);
    expect([formatInboxDate(d), toDayKey(d)]).toEqual(['05.12.2025', '2025-12-05']);
    // A day string is not parsed by formatInboxDate, even a well-formed one; it gives an empty
    // string.
    expect([formatInboxDate('2025-12-05'), toDayKey(null)]).toEqual(['', '']);
    // The window is open on 1 April and on 30 June and shut on 1 July, the day the new season
    // begins. An unreadable date counts as outside.
    expect([isYouthContractReminderWindow('2026-04-01'), isYouthContractReminderWindow('2026-06-30'), isYouthContractReminderWindow('2026-07-01'), isYouthContractReminderWindow('x')])
      .toEqual([true, true, false, false]);
  });
});

describe('club and fixtures', () => {
  it('key a fixture by day and sides', () => {
    // Absent parts get placeholders, so the key keeps its three parts. A side may come as a nested
    // club or as a flat id, even mixed within one fixture, and the time of day is cut off.
    expect(makeFixtureKey({})).toBe('no-date_home_away');
    expect(makeFixtureKey({ date: '2026-03-14T15:30:00', home: { id: 'C1' }, awayTeamId: 'C2' } as never)).toBe('2026-03-14_C1_C2');
  });

  it('find the earliest unplayed dated fixture on or after the day, from matchday 1 on', () => {
    const f = (id: string, date: string | null, played = false, home = 'C1', away = 'C2') => ({ id, date, played, homeTeamId: home, awayTeamId: away }) as Fixture;
    // The index in the outer list is the matchday number, and index 0 is skipped even though its
    // fixture would be the first by date. 'later' sits in matchday 2 but 'earliest' in matchday 3,
    // so a search that stopped at its first hit would be wrong. 'same-day' has an equal date in
    // matchday 4 and loses the tie to the one found before it.
    const matchdays = [[f('ignored-0', '2026-03-10T15:00:00')], [f('played', '2026-03-11T15:00:00', true), f('undated', null)],
      [f('later', '2026-03-20T15:00:00')], [f('earliest', '2026-03-12T15:00:00'), f('other', '2026-03-11T15:00:00', false, 'C3', 'C4')],
      [f('same-day', '2026-03-12T15:00:00', false, 'C2', 'C1')]];
    const next = findNextFixtureForClub({ matchdays }, 'C1', '2026-03-10T12:00:00');
    expect([next?.fixture.id, next?.matchday]).toEqual(['earliest', 3]);
    // The last fixture is on 20 March, so nothing is left from the 21st on.
    expect(findNextFixtureForClub({ matchdays }, 'C1', '2026-03-21')).toBeNull();
  });

  it('name the opponent, or the unknown opponent', () => {
    const store = storeWith({ clubs: [{ id: 'C2', name: 'SV Gegner' }] as never });
    expect(getOpponentName({ homeTeamId: 'C1', awayTeamId: 'C2' }, 'C1', store)).toBe('SV Gegner');
    // C1 plays away here, so the opponent is the home side, C9, which is not among the store's
    // clubs.
    expect(getOpponentName({ homeTeamId: 'C9', awayTeamId: 'C1' }, 'C1', store)).toBe(translateInboxText('inbox.common.unknownOpponent', null, 'Unbekannter Gegner'));
  });

  // Each row fills at most one source and the squads are empty, so the rows do not show which
  // source wins when both are set. The spelling 'semi_pro' is turned into 'semiPro'.
  it.each([
    [{ professionalLevel: 'semi_pro' }, undefined, 'semiPro'],
    [null, 'pro', 'pro'],
    [null, undefined, 'amateur'],
  ])('tier of context %j and career tier %s is %s', (context, tier, expected) => {
    const store = storeWith({ career: career({ clubContext: context as never, professionalTier: tier }) });
    expect(getProfessionalTier(store)).toBe(expected);
  });

  // No context or career tier is set, so the ratings decide: eleven players at 71 give 'pro', at
  // 63 'semiPro'. Ten players at 80 are rated higher but are too few to count, and the result
  // falls back to 'amateur'.
  it('reads the tier from a squad of at least 11 rated players', () => {
    const squad = (overall: number, n = 11) => Array.from({ length: n }, (_, i) => ({ id: `P${i}`, overall }));
    expect(getProfessionalTier(storeWith({ squadsByClub: { C1: squad(71) } as never }))).toBe('pro');
    expect(getProfessionalTier(storeWith({ squadsByClub: { C1: squad(63) } as never }))).toBe('semiPro');
    expect(getProfessionalTier(storeWith({ squadsByClub: { C1: squad(80, 10) } as never }))).toBe('amateur');
  });

  // The players are changed in place. 55.5 rounds up to 56, while text and a missing value both
  // count as unset.
  it('clamps stamina and sets an unset one to 80', () => {
    const players = [{ ausdauer: 104.4 }, { ausdauer: -2 }, { ausdauer: 55.5 }, { ausdauer: 'x' }, {}];
    players.forEach((p) => normalizeStamina(p));
    expect(players.map((p) => p.ausdauer)).toEqual([100, 0, 56, 80, 80]);
  });
});

describe('the transfer request from the inbox', () => {
  it('refuses without a valid career and passes the career inbox to the transfer system', () => {
    // The original function is put back in finally, so a failed expectation cannot leave
    // console.warn replaced for later tests. A career without a current date counts as invalid
    // although its club is set.
    const warn = console.warn;
    const warnings: unknown[] = [];
    console.warn = (m: unknown) => { warnings.push(m); };
    try {
      expect(createInboxTransferRequest({ id: 'P1' }, storeWith({ career: career({ currentDate: undefined }) }))).toEqual({ ok: false, reason: 'no-career' });
    } finally { console.warn = warn; }
    expect(warnings).toEqual(['createTransferRequestForPlayer ohne gültige Karriere']);
    const seen: unknown[] = [];
    // The stub notes what it receives. The store's career starts without an inbox, so a lastId of
    // 0 shows that one was created before the service was called.
    registerService('transfers', { createTransferRequestForPlayer: (player, inbox) => { seen.push(player.id, inbox.lastId); return { ok: true }; } });
    const store = storeWith({});
    expect(createInboxTransferRequest({ id: 'P1' }, store)).toEqual({ ok: true });
    expect(seen).toEqual(['P1', 0]);
    expect(store.career?.inbox).toEqual({ messages: [], lastId: 0, unreadCount: 0 });
  });
});
