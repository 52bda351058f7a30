/*
 * Pins how national squads with made-up players come about: the base rating of a filler, the marks
 * that tell him from a real player, the pick by position quota, and the steps that fill a roster,
 * boost it and put in a keeper. Those steps share the store's free-agent list, and an id they
 * generate is taken out of it. Filler ids follow from career seed, kind, nation and index, so a
 * test can work one out beforehand and expect it in the roster or gone from the pool. Random
 * choices run on seeds, so results repeat.
 */
import { describe, expect, it } from 'vitest';
import { mulberry32 } from '../../src/base/seed';
import { boostNationalTeamRatings, computeFillerBaseRating, computeTopElevenAverage, ensureNationalTeamKeeper, fillNationalTeamRoster, groupPlayersByPositionBucket, isNationalTeamExtra, isNationalTeamFiller, isYouthNationalTeamAgeEligible, nationalTeamPositionQuota } from '../../src/world/national-team-squads';
import { createNationalTeamFiller, isGeneratedFiller, isRatingCorrectionFiller, makeFillerId, markNationalTeamFiller, parseFillerNameFile } from '../../src/world/national-team-fillers';
import { resetCareerModuleState } from '../../src/base/career-reset';
import { classifyPositionGroup, getPlayerPositionCode } from '../../src/world/national-team-positions';
import type { Player } from '../../src/base/types/player';
import { toText } from '../../src/base/utils';
import { migratePlayerFields } from '../../src/world/records/player';

/**
 * The index makes ids unique within one list, but two lists with the same prefix share ids. Tests
 * that mix lists in one pool therefore pass another prefix, while a roster and its pool may share
 * ids on purpose.
 */
function players(n: number, overall: number, position = 'ZM', prefix = 'r'): Player[] {
  return Array.from({ length: n }, (_, i) => ({ id: `${prefix}${i}`, overall, talent: 3, position }));
}

describe('ratings and marks', () => {
  it('rates the best eleven', () => {
    expect(computeTopElevenAverage([])).toBe(50);
    // The entry without an overall is left out of the mean: (80 + 70) / 2 = 75, where counting it
    // as 0 would give 50.
    expect(computeTopElevenAverage([{ overall: 80 }, { overall: 70 }, { id: 'x' }])).toBe(75);
    // The five strongest stand at the end of the list, so the function has to rank before it cuts
    // to eleven: (5 × 90 + 6 × 60) / 11 = 73.6, rounded to 74.
    expect(computeTopElevenAverage([...players(11, 60), ...players(5, 90, 'ZM', 'b')])).toBe(roundMean([90, 90, 90, 90, 90, 60, 60, 60, 60, 60, 60]));
  });

  // The rows fix an order of sources. A given rating wins and is rounded, with 0 counting as not
  // given. The small nation's fixed 60 comes before its twenty players of 80. Eight real players
  // are enough to rate from, giving 68 for a list of 70s, while seven of 90 are ignored and the
  // confederation decides, whatever the case of its code.
  it.each([
    ['with a nation rating', 'X', 'UEFA', [], 70.4, 70],
    ['fixed small nation', 'Luxemburg', 'UEFA', players(20, 80), 0, 60],
    ['from eight real players', 'X', 'UEFA', players(8, 70), undefined, 68],
    ['by confederation and pool size', 'X', 'caf', players(7, 90), undefined, 56],
    ['unknown confederation', 'X', 'MARS', [], undefined, 53],
  ])('base filler rating %s', (_l, nation, conf, real, rating, expected) => {
    expect(computeFillerBaseRating(nation, conf, real, rating)).toBe(expected);
  });

  it('recognises fillers by their marks', () => {
    // This record has no isAuxiliary field, so the marking call alone makes it a filler. The next
    // two records show the other way: isAuxiliary together with a filler prefix in either case,
    // where 'P_1' with the same flag does not qualify.
    const made = { id: 'NTF_made_1' };
    markNationalTeamFiller(made, false);
    expect(isNationalTeamFiller(made)).toBe(true);
    expect(isNationalTeamFiller({ isAuxiliary: true, id: 'ntb_x_1' })).toBe(true);
    expect(isNationalTeamFiller({ isAuxiliary: true, id: 'P_1' })).toBe(false);
    expect(isYouthNationalTeamAgeEligible({ age: 18 })).toBe(true);
    expect(isYouthNationalTeamAgeEligible({ age: 19 })).toBe(false);
    // An age of 16 is eligible by itself, as the ageYears row below shows. The refusal comes from
    // the filler mark, which still holds for a copy with the same id.
    expect(isYouthNationalTeamAgeEligible({ ...made, years: 16 })).toBe(false);
    // the first age field given counts, a null one is passed over, a given one that is no number rules out; the records come in through a door
    const ages: [Record<string, unknown>, boolean][] = [
      [{ age: null, years: 17 }, true], [{ age: undefined, years: null, ageYears: 16 }, true], [{ age: 20, years: 17 }, false],
      [{ age: '17', years: 17 }, false], [{ years: NaN, ageYears: 17 }, false], [{ ageYears: 15 }, false], [{}, false],
    ];
    // The record goes through the field migration first, so what is checked is the age rule on
    // migrated fields. The message names the failing record.
    for (const [player, eligible] of ages) expect(isYouthNationalTeamAgeEligible(migratePlayerFields(player)), JSON.stringify(player)).toBe(eligible);
    expect(classifyPositionGroup('lm')).toBe('CM');
  });

  it('an extra is a filler, a rating-boost player or any auxiliary: the tests the squads and strengths made on their own', () => {
    // Only the boolean true counts as the auxiliary mark; 'true' and 1 are in the list to show
    // that look-alikes do not.
    const marks = [true, 'true', 1, false, undefined];
    // How the case's player was made: not as a filler, as a filler, as a rating-boost filler.
    type Made = 'real' | 'filler' | 'boost';
    // Values that are no player records, and an empty record, have to be answered with false and
    // not with an exception.
    const cases: [unknown, Made][] = [null, undefined, 5, 'NTF_x_1', [], {}].map((p) => [p, 'real']);
    // Three ways of making, five flags and five ids give 65 cases once the fillers without an id
    // are left out (25 + 20 + 20), and the six odd values above bring them to 71.
    for (const made of ['real', 'filler', 'boost'] as const) for (const isAuxiliary of marks) {
      // a filler is always made with an id
      for (const id of ['NTF_x_1', 'ntb_y_2', 'NT_z_3', 'P_1', undefined]) if (made === 'real' || id !== undefined) cases.push([{ id, isAuxiliary }, made]);
    }
    for (const [p, made] of cases) {
      // The same ids come back in cases made in different ways, so each case starts from reset
      // module state and a mark set for one cannot decide the next.
      resetCareerModuleState();
      if (made !== 'real') markNationalTeamFiller(p as Player, made === 'boost');
      const rec = typeof p === 'object' && p !== null && !Array.isArray(p) ? (p as Record<string, unknown>) : null;
      // The id plays no part here: a real player called 'NTF_x_1' without the auxiliary flag is no
      // extra, because a prefix counts for nothing alone.
      const extraByMarks = rec !== null && (made !== 'real' || rec.isAuxiliary === true);
      expect(isNationalTeamExtra(p), JSON.stringify(p)).toBe(extraByMarks);
      // A real player is a record that is neither a filler nor auxiliary.
      expect(rec !== null && !isNationalTeamExtra(p)).toBe(rec !== null && !isNationalTeamFiller(p) && rec.isAuxiliary !== true);
    }
    // 'P_1' is auxiliary but no filler, and still he is refused at an eligible age. The youth rule
    // shuts out extras, which is wider than fillers.
    expect(isYouthNationalTeamAgeEligible({ age: 17, isAuxiliary: true, id: 'P_1' })).toBe(false);
    const boost = { id: 'NTB_made_1', age: 17 };
    markNationalTeamFiller(boost, true);
    expect(isYouthNationalTeamAgeEligible(boost)).toBe(false);
  });

  it('keeps quotas within the size and with a keeper', () => {
    // The sum may stay below n, since the pick fills open places by score afterwards. It must not
    // exceed n, or a squad would grow too large. At n = 1 the two rules together give the single
    // place to the keeper.
    for (let n = 1; n <= 30; n++) {
      const q = nationalTeamPositionQuota(n);
      expect(Object.values(q).reduce((a, b) => a + b, 0)).toBeLessThanOrEqual(n);
      expect(q.GK).toBeGreaterThanOrEqual(1);
    }
  });
});

/**
 * A function declaration is hoisted, so the tests above can call it. It rounds once at the end, as
 * rounding the single values first could shift the mean.
 */
function roundMean(values: number[]): number {
  return Math.round(values.reduce((a, b) => a + b, 0) / values.length);
}

describe('groupPlayersByPositionBucket', () => {
  // Scores fall by one from 1000, so the order of the list is the ranking and a test sets who is
  // stronger just by placing him earlier.
  const scored = (list: Player[]) => list.map((player, i) => ({ player, score: 1000 - i }));

  it('takes one keeper when the quota asks for one, however strong the others are', () => {
    const keepers = players(5, 90, 'TW', 'gk');
    const field = ['IV', 'IV', 'LV', 'RV', 'ZDM', 'ZM', 'ZM', 'ZOM', 'LF', 'ST', 'ST', 'IV'].map((pos, i) => ({ id: `f${i}`, overall: 60, position: pos }));
    // The five keepers hold scores 1000 to 996 and lead the list, so a pick by score alone would
    // take them all. Twelve outfield players are enough for the ten other places.
    const pick = groupPlayersByPositionBucket(scored([...keepers, ...field]), mulberry32(1), 11);
    expect(pick).toHaveLength(11);
    expect(pick.filter((p) => p.position === 'TW')).toHaveLength(1);
  });

  it('keeps the best of a bucket of eleven in place and shuffles only its last ten', () => {
    // Players of no bucket outscore the centre-backs, so the fill-up takes them and not the other backs.
    const list = [...players(20, 80, 'XX', 'o'), ...players(11, 70, 'IV', 'cb')];
    const seconds = new Set<string>();
    for (let seed = 1; seed <= 20; seed++) {
      // The outsiders score 1000 to 981 and the centre-backs 980 to 970. The quota for eleven
      // takes two centre-backs: cb0 by rank and one from the shuffled ten. The nine open places
      // then go to o0 to o8 by score.
      const pick = groupPlayersByPositionBucket(scored(list), mulberry32(seed), 11).map((p) => p.id);
      expect(pick.slice(0, 1)).toEqual(['cb0']);
      expect(pick.slice(2)).toEqual(['o0', 'o1', 'o2', 'o3', 'o4', 'o5', 'o6', 'o7', 'o8']);
      seconds.add(pick[1]);
    }
    // Twenty seeds must give more than one second centre-back; otherwise the shuffle would not
    // depend on the generator.
    expect(seconds.size).toBeGreaterThan(1);
  });

  it('fills up in score order and skips players without id', () => {
    // The entry with the empty id has the top score and is the one keeper on offer, yet he is
    // passed over and the place goes to the next by score.
    const list = [{ id: '', position: 'TW' }, ...players(4, 50, 'XX', 'o')];
    expect(groupPlayersByPositionBucket(scored(list), mulberry32(3), 3).map((p) => p.id)).toEqual(['o0', 'o1', 'o2']);
  });
});

describe('fill-up, boost and keeper', () => {
  // A new store for every call keeps the free-agent list of one run out of the next, which the
  // repeat check below depends on.
  const store = () => ({ squadsByClub: { FREE_AGENTS: [] as Player[] }, databaseNations: [] });

  it('cuts a full roster without fillers', async () => {
    const out = await fillNationalTeamRoster(store(), 'X', 'UEFA', 7, 27, players(30, 70), players(30, 70), 70);
    expect(out).toHaveLength(27);
    expect(out.some(isNationalTeamFiller)).toBe(false);
  });

  it('tops five real players up to 26 with fillers rated around the base', async () => {
    // The five players serve as roster and as real pool. They average 50, but the given rating of
    // 60 sets the base for the fillers.
    const real = players(5, 50);
    const out = await fillNationalTeamRoster(store(), 'Testland', 'UEFA', 7, 26, real, real, 60);
    expect(out).toHaveLength(26);
    const fillers = out.slice(5);
    expect(fillers.every(isNationalTeamFiller)).toBe(true);
    // Five real players and six fillers make up the first eleven, and those six lie within 2 of
    // the base 60. The fifteen after them are weaker, from 6 to 1 below it.
    for (const f of fillers.slice(0, 6)) expect([f.overall! >= 58, f.overall! <= 62]).toEqual([true, true]);
    for (const f of fillers.slice(6)) expect([f.overall! >= 54, f.overall! <= 59]).toEqual([true, true]);
    expect(fillers.some((f) => classifyPositionGroup(f.position) === 'GK')).toBe(true);
    expect(new Set(out.map((p) => p.id)).size).toBe(26);
    // The same seed, nation and roster must give the same fillers again, name and rating included,
    // though the store is a new one.
    const again = await fillNationalTeamRoster(store(), 'Testland', 'UEFA', 7, 26, real, real, 60);
    expect(again.map((p) => [p.id, p.firstName, p.overall!])).toEqual(out.map((p) => [p.id, p.firstName, p.overall!]));
  });

  it('bases Luxemburg fillers on 60 without a nation rating', async () => {
    const out = await fillNationalTeamRoster(store(), 'Luxemburg', 'UEFA', 1, 11, [], players(20, 90), 0);
    // The fixed 60 holds although the real pool is twenty players of 90. All eleven places belong
    // to the first eleven, so the spread of 2 applies to each filler.
    for (const f of out) expect(Math.abs(f.overall! - 60)).toBeLessThanOrEqual(2);
  });

  it('skips a filler id already in the roster and removes fillers from the free-agent pool', async () => {
    const st = store();
    // The roster already holds the id of index 0, so the two missing fillers take indices 1 and 2.
    // Index 1 also stands in the free-agent list, which does not block it: the filler is made and
    // the entry there is removed.
    const taken = { id: makeFillerId(7, 'NTFILL', 'X', 0), overall: 60, position: 'IV' };
    const nextId = makeFillerId(7, 'NTFILL', 'X', 1);
    st.squadsByClub.FREE_AGENTS.push({ id: nextId }, { id: 'fa' });
    const out = await fillNationalTeamRoster(st, 'X', 'UEFA', 7, 3, [taken], [], 60);
    expect(out.map((p) => p.id)).toEqual([taken.id, nextId, makeFillerId(7, 'NTFILL', 'X', 2)]);
    expect(st.squadsByClub.FREE_AGENTS.map((p) => p.id)).toEqual(['fa']);
  });

  it('takes the boost players out of the free-agent pool, every copy, and leaves the rest in order', async () => {
    const st = store();
    const roster = [...players(5, 50, 'ZM'), { id: makeFillerId(7, 'NTBOOST', 'X', 2), overall: 50, position: 'ZM' }];
    const boostId = (i: number) => makeFillerId(7, 'NTBOOST', 'X', i);
    // Index 0 stands in the pool twice, to show that each copy goes, and index 12 is the last of
    // thirteen counted from 0. Index 2 is held by the roster, so no boost player is made under it.
    st.squadsByClub.FREE_AGENTS.push({ id: 'a' }, { id: boostId(0) }, { id: 'b' }, { id: boostId(0) }, { id: boostId(12) }, { id: boostId(2) }, { id: 'c' });
    const boosted = await boostNationalTeamRatings(st, 'X', 'UEFA', 7, 25, roster, roster, 60, 3);
    expect(boosted.some((p) => p.id === boostId(0))).toBe(true);
    // the id the roster already held made no boost player, so its free agent stays
    expect(st.squadsByClub.FREE_AGENTS.map((p) => p.id)).toEqual(['a', 'b', boostId(2), 'c']);
  });

  // A drop remembers the pool's ids it read and trusts them while the pool holds the same entries in the same places.
  it.each([
    ['pushed', (st: ReturnType<typeof store>, f: string) => { st.squadsByClub.FREE_AGENTS.push({ id: f }); }],
    ['put in an entry\'s place', (st: ReturnType<typeof store>, f: string) => { st.squadsByClub.FREE_AGENTS[1] = { id: f }; }],
    ['added after one left', (st: ReturnType<typeof store>, f: string) => { st.squadsByClub.FREE_AGENTS.splice(0, 1); st.squadsByClub.FREE_AGENTS.push({ id: f }); }],
    ['in a new list', (st: ReturnType<typeof store>, f: string) => { st.squadsByClub.FREE_AGENTS = [{ id: 'a' }, { id: f }, { id: 'c' }]; }],
  ])('drops a filler that entered the free-agent pool after an earlier drop read it (%s)', async (_, change) => {
    const st = store();
    st.squadsByClub.FREE_AGENTS.push({ id: 'a' }, { id: 'b' }, { id: 'c' });
    // The nation goes into the keeper's id, so calling for 'X' and then 'Y' asks the pool about
    // two different ids. The lone striker and the empty candidate list force a generated keeper
    // both times.
    const keeperFor = (nation: string) => ensureNationalTeamKeeper([{ id: 'x', position: 'ST' }], [], { allowFiller: true, store: st, nation, careerSeed: 7, nationRating: 60 });
    await keeperFor('X');
    expect(st.squadsByClub.FREE_AGENTS.map((p) => p.id)).toEqual(['a', 'b', 'c']);
    const filler = makeFillerId(7, 'NTGK', 'Y', 0);
    // Three of the four changes leave the pool at three entries, so comparing lengths would miss
    // them: one swaps an entry, one shifts the list, and one puts a new array in its place.
    change(st, filler);
    // Read after the change, so the expected pool is whatever now stands there without the filler,
    // in the same order.
    const others = st.squadsByClub.FREE_AGENTS.filter((p) => p.id !== filler).map((p) => p.id);
    const out = await keeperFor('Y');
    expect(out.at(-1)?.id).toBe(filler);
    expect(st.squadsByClub.FREE_AGENTS.map((p) => p.id)).toEqual(others);
  });

  it('boosts a gap of 10 with 13 stronger players but leaves a gap of 3 alone', async () => {
    const roster = players(5, 50, 'ZM');
    // Five players of 50 against a rating of 53 leave a gap of 3, and the roster comes back with
    // equal content.
    const noBoost = await boostNationalTeamRatings(store(), 'X', 'UEFA', 7, 25, roster, roster, 53, 3);
    expect(noBoost).toEqual(roster);
    const boosted = await boostNationalTeamRatings(store(), 'X', 'UEFA', 7, 25, roster, roster, 60, 3);
    const extra = boosted.filter((p) => isRatingCorrectionFiller(p));
    expect(extra).toHaveLength(13);
    // Boost players start at the wanted rating of 60 and reach up to 4 above it. The nation
    // appears in lower case in their ids.
    for (const p of extra) expect([p.overall! >= 60, p.overall! <= 64, p.id.startsWith('NTB_x_')]).toEqual([true, true, true]);
  });

  it('puts a keeper in place of the last player, generated only when allowed', async () => {
    const roster = players(23, 60, 'ZM');
    // The new keeper takes index 22, so the squad stays at 23. A nation rating of 0 leaves him at
    // 55.
    const allowed = await ensureNationalTeamKeeper(roster, [], { allowFiller: true, store: store(), nation: 'X', careerSeed: 1, nationRating: 0 });
    expect(allowed).toHaveLength(23);
    expect(allowed[22]).toMatchObject({ position: 'TW', overall: 55 });
    expect(isGeneratedFiller(allowed[22])).toBe(true);
    expect(allowed[22].id.startsWith('NTF_x_')).toBe(true);
    expect(await ensureNationalTeamKeeper(roster, [], { allowFiller: false })).toEqual(roster);
    // Both 'TW' and 'GK' count as keeper codes, and the better of the two real candidates is taken
    // without any options being passed.
    const real = await ensureNationalTeamKeeper(roster, [{ id: 'k1', position: 'TW', overall: 50 }, { id: 'k2', position: 'GK', overall: 70 }]);
    expect(real[22].id).toBe('k2');
  });

  it('builds a filler with the full record', () => {
    // The asked overall of 99 is cut to 96, and talent comes in steps of 0.5. With no nations in
    // the store and both maps empty, the first name is one of three.
    const f = createNationalTeamFiller(store(), 'X', 1, 0, 'NTFILL', mulberry32(9), 'TW', 99, new Map(), new Map());
    expect(f).toMatchObject({ overall: 96, clubId: 'FREE_AGENTS', isFreeAgent: true, isAuxiliary: true, contractType: 'amateur', traits: [] });
    expect(['Max', 'Alex', 'Chris']).toContain(f.firstName);
    expect(f.REF).toBeGreaterThanOrEqual(20);
    expect(f.TEM).toBeUndefined();
    expect(f.talent! % 0.5).toBe(0);
  });

  it('gives keepers and outfield fillers one record layout, the nation in one field', () => {
    const made = ['TW', 'IV', 'ZM', 'ST'].map((pos, i) => createNationalTeamFiller(store(), 'X', 1, i, 'NTFILL', mulberry32(9 + i), pos, 70, new Map(), new Map()));
    // Joining the keys compares their order as well as their names. A key whose value is undefined
    // still counts, which is how a keeper can share the layout with outfield players, whereas
    // JSON.stringify drops it on saving.
    const layouts = new Set(made.map((f) => Object.keys(f).join(',')));
    expect(layouts.size).toBe(1);
    const [keeper, defender] = made;
    expect(keeper).toMatchObject({ nation: 'X', HEC: expect.any(Number), TEM: undefined });
    expect(defender).toMatchObject({ nation: 'X', TEM: expect.any(Number), HEC: undefined });
    for (const f of made) expect(Object.hasOwn(f, 'nationality')).toBe(false);
    // An unset attribute is no field of the saved record.
    expect(Object.keys(JSON.parse(JSON.stringify(keeper)) as object)).not.toContain('TEM');
  });
});

describe('a player\'s position as the squads read it', () => {
  // The four fields read into a list and searched, then the code classified: what each player must still give.
  const listed = (p: Record<string, unknown>) => toText([p.pos, p.position, p.primaryPosition, p.preferredPosition]
    .find((x) => x !== undefined && x !== null && x !== '')).trim().toUpperCase();
  const values: unknown[] = [undefined, null, '', ' ', 'tw', ' GK ', 'Lm', 'ST', 'xx', 7, 0, false];
  const cases: Record<string, unknown>[] = [];
  // Twelve values for pos, twelve for position and four for primaryPosition give 576 mixes, each
  // in a migrated and a raw form, so 1152 cases. Blank text, 0 and false count as given: a raw pos
  // of ' ' hides a position of 'tw' and yields an empty code.
  for (const pos of values) for (const position of values) for (const primaryPosition of [undefined, '', 'IV', ' zm ']) {
    cases.push(migratePlayerFields({ pos, position, primaryPosition, preferredPosition: 'RV' }));
    cases.push({ pos, position, primaryPosition });
  }

  it('reads the first given field and its group as the list did, for every mix of fields', async () => {
    // The roster has no keeper and no filler is allowed, so the last place changes hands just when
    // the candidate is read as one.
    const roster = players(3, 60, 'ZM');
    for (const p of cases) {
      expect(getPlayerPositionCode(p), JSON.stringify(p)).toBe(listed(p));
      // the keeper search takes the candidate as his listed code classifies him
      const out = await ensureNationalTeamKeeper(roster, [{ id: 'k', overall: 50, ...p } as Player]);
      expect(out[2].id === 'k', JSON.stringify(p)).toBe(classifyPositionGroup(listed(p)) === 'GK');
    }
  });
});

describe('parseFillerNameFile', () => {
  it('skips a header, blank and short lines and joins extra fields', () => {
    // The trailing space of 'Sé ' goes but the tab inside the name stays. 'kaputt' has no second
    // field and the line before 'leer' has no nation, so neither adds an entry.
    const map = parseFillerNameFile('Nation\tVorname\r\nLand A\tAli\n\nLand A\tJo\tSé \nkaputt\n\tleer\n');
    expect([...map]).toEqual([['Land A', ['Ali', 'Jo\tSé']]]);
  });
});
