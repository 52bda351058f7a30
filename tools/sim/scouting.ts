// A scouting session on a new career, day by day through the scouting department's day: a
// mission, a player search, a 3-month assignment abroad, an academy built and its first intake,
// youth coaches hired, a candidate admitted and the first-of-month charge. Prints every mail
// (key, German text, dedupe key), every booking with its booking key, and the refusals of a
// second academy and of an assignment over the network's capacity. `--save-load` then saves
// and loads the career and compares the prospects; `--drop-prospect` deletes one from the save
// first, and the load rebuilds him.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { SimCommand } from '../sim-commands';
import type { SimArgs } from '../sim-args';
import { printCheckValues, type CheckValue } from '../sim-checks';
import { captured, quietly } from '../sim-quiet';
import { startCareer } from './days';

type Rec = Record<string, unknown>;

/** The worked figures of the academy quote and the monthly charge, on the small scouting fixture. */
async function workedFigures(): Promise<void> {
  const { scoutingFixtureCareer } = await import('./scouting-fixture');
  const { calculateAcademyQuote } = await import('../../src/career/youth/academies');
  const { chargeMonthlyYouthCosts } = await import('../../src/career/youth/overview');
  const store = scoutingFixtureCareer();
  // The fixture gives the first club reputation 55, while the expected quotes are for 60, so this
  // has to come before both calls.
  (store.clubs[0] as unknown as Rec).reputation = 60;
  // Without a country the quote is for the home country, here Deutschland, which makes Spanien in
  // the next call the dearer and slower case.
  const home = calculateAcademyQuote({ level: 1 }, store);
  const abroad = calculateAcademyQuote({ country: 'Spanien', level: 1 }, store);
  // A state of its own, apart from the one in the fixture's career. No maintenance month is
  // recorded yet, so the charge for April is still open.
  const state = {
    academy: { locations: [{ id: 1, status: 'active', annualMaintenance: 3000 }], candidates: [], lastAcademyId: 1, lastCandidateId: 0, lastIntakeSeason: null, lastMaintenanceMonth: null },
    youthCoaches: { u19: { status: 'active', annualWage: 3500 }, u17: { status: 'active', annualWage: 3500 } },
  };
  // The yearly costs are 3000 + 2 × 3500 = 10000, or 833.33 a month. The expected 834 fits amounts
  // rounded one by one: 250 for the academy and 292 for each coach.
  const charge = chargeMonthlyYouthCosts(state, '2026-04-01', store);
  // The whole history is counted, so the expected single booking means that academy and coaches
  // are charged together and that the fixture starts with no bookings.
  const history = (store.career?.finance?.history ?? []) as unknown[];
  const checks: CheckValue[] = [
    ['level-1 academy at home, reputation 60', '23000 in 80 days', `${home.cost} in ${home.buildDays} days`],
    ['level-1 academy abroad, reputation 60', '38000 in 140 days', `${abroad.cost} in ${abroad.buildDays} days`],
    ['monthly charge: an academy of upkeep 3000, two coaches of 3500', '834 in 1 booking', `${(charge?.academyCost ?? 0) + (charge?.coachCost ?? 0)} in ${history.length} booking`],
  ];
  printCheckValues(checks);
}

/**
 * How many inbox messages and finance entries have been dealt with so far. The counts serve as
 * start positions in the two lists.
 */
interface Watch { mails: number; bookings: number }

/**
 * Prints what was added since the last call and moves the marks in `watch` forward, so calling it
 * twice on one day repeats nothing. This relies on both lists growing at the end and keeping their
 * older entries; an entry removed from the front would shift a new one below the mark.
 */
function report(store: { career: Rec | null }, watch: Watch, day: string): void {
  const career = store.career as Rec;
  const messages = ((career.inbox as Rec | undefined)?.messages ?? []) as Rec[];
  for (const m of messages.slice(watch.mails)) {
    // Mails of other types are not printed, yet they count as seen, because the mark is set to the
    // full length afterwards.
    if (m.type !== 'scouting-youth') continue;
    const meta = (m.meta ?? {}) as Rec;
    console.log(`  ${day} mail ${String(m.titleKey)} | "${String(m.title ?? '')}" | "${String(m.body ?? '')}" | dedupe ${String(meta.dedupeKey)}`);
  }
  watch.mails = messages.length;
  const history = ((career.finance as Rec | undefined)?.history ?? []) as Rec[];
  for (const e of history.slice(watch.bookings)) {
    // Entries without a booking key are left out of the printout but are passed by the mark as
    // well.
    if (typeof e.bookingKey !== 'string') continue;
    console.log(`  ${day} booking ${String(e.delta)} ${String(e.type)} "${String(e.label)}" | bookingKey ${e.bookingKey}`);
  }
  watch.bookings = history.length;
}

/** Every prospect id the scouting state names, with the name the world holds him under. */
async function prospectNames(): Promise<Map<string, string>> {
  const { DataStore } = await import('../../src/base/state');
  const { ensureScoutingState } = await import('../../src/career/scouting/state');
  const { locatePlayerById } = await import('../../src/career/scouting/access');
  const state = ensureScoutingState(DataStore);
  // A prospect can be named by the generated players, a report and an assignment at once; the set
  // keeps him to one entry.
  const ids = new Set<string>();
  for (const p of state?.generatedPlayers ?? []) ids.add(String(p.id));
  // Reports also cover ordinary players, so only ids with the prospect prefix are taken, in upper
  // or lower case.
  for (const r of state?.reports ?? []) if (/^SCY_/i.test(String(r.playerId))) ids.add(String(r.playerId));
  for (const a of state?.assignments ?? []) for (const id of (a.foundPlayerIds ?? []) as string[]) ids.add(String(id));
  const out = new Map<string, string>();
  // Sorting fixes the order of the map, which the printed lists follow and which decides which
  // prospect is picked for dropping.
  for (const id of [...ids].sort()) {
    const p = locatePlayerById(id, DataStore).player as Rec | null;
    // A prospect who is named but can't be found stays in the result with a marker. Leaving him
    // out would hide which id lost its player.
    out.set(id, p ? String(p.fullName ?? p.name) : '(missing)');
  }
  return out;
}

/**
 * The first-division club rated nearest 70: its budget pays for a session of scouting, and its
 * standing allows one academy, so a second one is refused.
 */
async function sessionClub(args: SimArgs): Promise<string> {
  const { DataStore } = await import('../../src/base/state');
  await quietly(true, async () => {
    const { activateDatabaseSeason } = await import('../../src/world/database/base-data');
    // Fills the base leagues and clubs that the selection below reads; before this there is no
    // career to take them from. The season defaults to 25.
    await activateDatabaseSeason(DataStore, args.get('season') ?? '25', { persist: false, initializeRuntimeData: false, initializeLeagueSystem: false });
  });
  // Names of the top leagues of every country, so the club may come from any of them.
  const top = new Set(DataStore.baseLeagues.filter((l) => Number(l.level) === 1).map((l) => String(l.name)));
  // Sorted by distance from 70, with the id settling ties: ratings 69 and 71 are both 1 away, so
  // the smaller id wins and the choice stays the same between runs. Ratings that are not numbers
  // are removed first, since they would make the comparison meaningless.
  const clubs = DataStore.baseClubs.filter((c) => top.has(String(c.league)) && Number.isFinite(Number(c.rating)))
    .sort((a, b) => Math.abs(Number(a.rating) - 70) - Math.abs(Number(b.rating) - 70) || String(a.id).localeCompare(String(b.id)));
  return String(clubs[0]?.id ?? '');
}

/**
 * Sets up the save system if asked, prints the worked figures, starts the career, places all
 * orders on the first day, and then advances day by day. The order of the first-day steps matters,
 * because the refusals depend on what was started before them. An unexpected success is printed
 * and doesn't stop the run.
 */
async function session(args: SimArgs): Promise<void> {
  const verbose = args.get('verbose') === 'true';
  const saveLoad = args.has('save-load');
  let file = '';
  if (saveLoad) {
    const platform = await import('../../src/platform/index');
    const nodePlatform = await import('../../src/platform/node');
    const sqlite = await import('../../src/platform/sqlite/node');
    const backend = await import('../../src/save/store/backend');
    const saveStore = await import('../../src/save/store/index');
    const wiring = await import('../../src/save/store/wiring');
    // Without a given path the database goes into a new temporary directory, so no slots of an
    // earlier run are in it.
    file = args.get('db') ?? join(mkdtempSync(join(tmpdir(), 'vl-scouting-')), 'careers.sqlite');
    const service = sqlite.createNodeSqliteService({ file });
    // The factory hands out the one service made above, so all users of the platform work on the
    // same database file. The platform has to be installed before the save system is initialised,
    // since that is where it gets its database from.
    platform.installPlatform({ ...nodePlatform.createNodePlatform(), sqlite: () => service });
    backend.resetSaveStoreForTests();
    await saveStore.initSaveSystem();
    wiring.installSaveStoreServices((await import('../../src/base/state')).DataStore as never);
  }
  await workedFigures();
  // The chosen club is written into the arguments because `startCareer` takes its settings from
  // there. A club given on the command line is kept.
  if (!args.has('club')) args.set('club', await sessionClub(args));
  const career = await startCareer(args, verbose) as unknown as Rec;
  const { DataStore } = await import('../../src/base/state');
  const store = DataStore;
  const { toDayKey } = await import('../../src/base/dates');
  const { addDaysAtNoon } = await import('../../src/base/dates');
  const { startScoutingMissionForPlayer } = await import('../../src/career/scouting/missions');
  const { createScoutingOrder } = await import('../../src/career/scouting/lists');
  const { createInternationalAssignment } = await import('../../src/career/scouting/assignments');
  const { buildYouthAcademy } = await import('../../src/career/youth/academies');
  const { getYouthCoachCandidates, hireYouthCoach } = await import('../../src/career/youth/coaches');
  const { acceptAcademyCandidate } = await import('../../src/career/youth/squad-management');
  const { processScoutingForNewDay } = await import('../../src/career/youth/day');
  const { getNationCatalog } = await import('../../src/career/scouting/nations');
  const { getManagedClubHomeCountry, getMaxOrdersForClub } = await import('../../src/career/scouting/club-inputs');
  const { ensureScoutingState } = await import('../../src/career/scouting/state');
  // `state` and `career` are held for the whole session and read again after each day. That works
  // as long as the day's processing changes these objects and doesn't replace them.
  const state = ensureScoutingState(store)!;
  const home = getManagedClubHomeCountry(store);
  const catalog = await getNationCatalog(store);
  const homeEntry = catalog.find((n) => n.name === home);
  // Picks the strongest nation of another confederation. If the home country isn't in the
  // catalogue, its confederation is undefined and the other nations that have one qualify; if none
  // is left, the first foreign nation is taken. The sort works on the filtered copy, so the
  // catalogue keeps its order for the later assignments.
  const abroad = catalog.filter((n) => n.name !== home && n.confederation !== homeEntry?.confederation).sort((a, b) => b.team_rating - a.team_rating)[0]
    ?? catalog.find((n) => n.name !== home);
  console.log(`career: seed ${String(career.careerSeed)}, club ${String(career.clubId)} (home ${home}), start ${toDayKey(career.currentDate)}, network capacity ${getMaxOrdersForClub(store)}, home knowledge ${String(state.knowledge?.[home]?.value)}`);
  // The marks start at the present lengths, so mails and bookings from the career's start are not
  // printed as part of the session.
  const watch: Watch = { mails: (((career.inbox as Rec | undefined)?.messages ?? []) as unknown[]).length, bookings: ((((career.finance as Rec | undefined)?.history) ?? []) as unknown[]).length };
  let day = toDayKey(career.currentDate);

  const clubId = String(career.clubId);
  const league = String(store.clubs.find((c) => c.id === clubId)?.league ?? '');
  // The first club of another league with at least one player. The empty-squad test keeps the
  // `[0]` in the next line from giving undefined.
  const target = store.clubs.find((c) => c.id !== clubId && String(c.league) !== league && (store.squadsByClub[c.id] ?? []).length > 0);
  const watched = target ? store.squadsByClub[target.id][0] : null;
  const mission = startScoutingMissionForPlayer(watched, 'standard', store);
  console.log(`mission on ${String(watched?.fullName ?? watched?.id)} (${String(target?.name)}): ${mission.ok ? `${String(mission.mission.etaDays)} days` : mission.reason}`);
  const order = createScoutingOrder({ name: 'Torhüter bis 21', positions: ['TW'], maxAge: 21 }, store);
  console.log(`search order ${String(order?.id)}: ${String(order?.name)}`);
  const assignment = createInternationalAssignment({ country: abroad?.name, nationMeta: abroad, durationMonths: 3, specialization: 'youngProspects' }, store);
  console.log(`assignment to ${String(abroad?.name)} for 3 months: ${assignment.ok ? `${assignment.quote.totalCost}, ${assignment.quote.durationDays} days, expected confidence ${assignment.quote.expectedConfidence}` : assignment.reason}`);
  const academy = buildYouthAcademy({ level: 1 }, store);
  console.log(`academy at home, level 1: ${academy.ok ? `${academy.quote.cost} in ${academy.quote.buildDays} days` : academy.reason}`);
  // Has to follow the home academy: the club's standing allows one, and the first call has used
  // that up.
  const second = buildYouthAcademy({ country: abroad?.name, level: 1 }, store);
  console.log(`second academy (${String(abroad?.name)}): ${second.ok ? 'built (unexpected)' : `refused: ${second.reason}`}`);
  // One-month assignments to the next nations of the catalogue until the network is full.
  const others = catalog.filter((n) => n.name !== home && n.name !== abroad?.name);
  // Started outside the loop so that `extra` holds a result even if the very first one is refused.
  // With a capacity of 2 and the long assignment running, `others[0]` would start and `others[1]`
  // would be refused.
  let extra = createInternationalAssignment({ country: others[0]?.name, nationMeta: others[0], durationMonths: 1 }, store);
  // Stops at the first refusal, whatever its reason, and after seven attempts in all, counting the
  // one above.
  for (let i = 1; i < 7 && extra.ok; i++) extra = createInternationalAssignment({ country: others[i]?.name, nationMeta: others[i], durationMonths: 1 }, store);
  console.log(`assignment over capacity: ${extra.ok ? 'started (unexpected)' : `refused: ${extra.reason}`}`);
  for (const team of ['u19', 'u17'] as const) {
    // The candidates are fetched again for each team, after the previous hire, and those already
    // employed are passed over so that one coach isn't taken for both teams.
    const candidate = getYouthCoachCandidates(team, 30, store).find((c) => c.employedTeamKey === null);
    const hired = hireYouthCoach(team, candidate, 2, store);
    console.log(`coach for ${team.toUpperCase()}: ${hired.ok ? `${String(hired.coach.name)}, development ${String(hired.coach.development)}, wage ${String(hired.coach.annualWage)}` : hired.reason}`);
  }
  // Prints the first day's mails and bookings before the date moves; otherwise they would appear
  // under the following day.
  report(store as never, watch, day);

  let date = new Date(career.currentDate as string);
  let admitted = false;
  // Set on a first of the month after the admission; it records that such a day was processed, not
  // that money was booked. An admission on 1 June doesn't count for that same day, so the loop
  // runs on to 1 July.
  let charged = false;
  // Ends once a candidate has been dealt with and a later month has begun. The limit of 260 days
  // ends the session even if no candidate turns up.
  for (let d = 0; d < 260 && !(admitted && charged); d++) {
    date = addDaysAtNoon(date, 1)!;
    // The day's processing is given no date, so the career must carry the new one before the call.
    // `toDayKey` below uses the same date, which keeps the printed day in step.
    career.currentDate = date.toISOString();
    day = toDayKey(date);
    await quietly(!verbose, async () => processScoutingForNewDay(store, null));
    report(store as never, watch, day);
    const candidate = (state.academy?.candidates ?? []).find((c) => c.status === 'available');
    if (!admitted && candidate) {
      const result = acceptAcademyCandidate(candidate.id, null, store);
      // Set even when the admission is refused, so there is one attempt: the refusal is printed
      // and the loop doesn't try again on each following day.
      admitted = true;
      // Looked up after the admission, so the budget printed is the one left afterwards and not
      // the one the fee was checked against.
      const club = store.clubs.find((c) => c.id === clubId);
      console.log(`  ${day} admission of candidate ${String(candidate.id)} (${String(candidate.playerId)}, fee ${String(candidate.admissionCost)}, budget ${String(club?.budget)}): ${result.ok ? `into ${String(result.teamKey).toUpperCase()}` : `refused: ${result.reason}`}`);
      // A second report on the same day, for the mails and bookings that the admission itself
      // caused.
      report(store as never, watch, day);
    } else if (admitted && day.endsWith('-01')) charged = true;
  }
  if (!saveLoad) return;
  await saveAndLoad(args, file, verbose);
}

/**
 * Deletes one assignment prospect's record from the stored slot, as a save that lost it would:
 * from the scouting state's prospects and from the free agents' records, while his id stays
 * among the saved free agents. Only those two sections are rewritten.
 */
async function dropProspectFromSave(slotId: string, before: ReadonlyMap<string, string>): Promise<string> {
  const { DataStore } = await import('../../src/base/state');
  const saveStore = await import('../../src/save/store/index');
  const sql = await import('../../src/save/store/sql');
  const { writeSectionText } = await import('../../src/save/store/write');
  const { buildSaveIntegrityManifest } = await import('../../src/save/codec/integrity-manifest');
  const slot = await saveStore.getCareerById(slotId);
  if (!slot) throw new Error('slot not read');
  // Taken from the running career, which still matches the slot because it was saved just before.
  const free = new Set(((DataStore.squadsByClub.FREE_AGENTS ?? []) as unknown as Rec[]).map((p) => String(p.id)));
  // The first id in sorted order that belongs to a free agent. Prospects held elsewhere are not
  // suited, since the records removed below are those of the free agents.
  const id = [...before.keys()].find((k) => free.has(k)) ?? '';
  if (id === '') {
    console.log('no assignment prospect among the free agents: nothing to drop');
    return '';
  }
  const data = slot.data as Rec;
  // The filter builds new objects for the two sections and leaves the data read from the slot as
  // it was.
  const scouting = { ...(data.scouting as Rec), generatedPlayers: ((data.scouting as Rec).generatedPlayers as Rec[] ?? []).filter((p) => String(p.id) !== id) };
  // Entries that are not objects are kept, because they carry no player record to remove.
  const freeAgents = ((data.freeAgents ?? []) as unknown[]).filter((p) => !(typeof p === 'object' && p !== null && String((p as Rec).id) === id));
  // Says for each section under which save id its chunks lie; the statements below use that id,
  // which need not be the slot's own.
  const storage = (slot.meta.sectionStorage ?? {}) as Record<string, string>;
  for (const [key, value] of [['scouting', scouting], ['freeAgents', freeAgents]] as const) {
    const storageId = String(storage[key]);
    // The old chunks go first. The new text is shorter and may need fewer of them, and leftover
    // ones would be read as part of the section.
    await sql.runSqlStatement('DELETE FROM career_save_section_chunks WHERE save_id = ? AND section_key = ?', [storageId, key]);
    await writeSectionText(storageId, key, JSON.stringify(value));
  }
  // The slot's integrity record is written anew for the edited sections, as a save would write it.
  const edited = await saveStore.getCareerById(slotId);
  if (!edited) throw new Error('edited slot not read');
  const integrity = buildSaveIntegrityManifest(edited);
  // The rest of the metadata is carried over unchanged. With the old integrity record the two
  // edited sections would no longer agree with it.
  await sql.runSqlStatement('UPDATE career_saves SET meta_json = ? WHERE id = ?', [JSON.stringify({ ...edited.meta, integrity }), slotId]);
  await sql.flushSql();
  // Shows that the id outlived its record, which is the state the load has to repair.
  const still = (edited.data as Rec).freeAgentIds as unknown[] | undefined;
  console.log(`dropped ${id} (${String(before.get(id))}) from the save's prospects and free-agent records; id among the saved free agents: ${String((still ?? []).map(String).includes(id))}`);
  return id;
}

/**
 * The order is fixed: names are noted, the career is saved, a prospect is dropped from the slot if
 * asked, the memory is cleared, and the slot is loaded. The names noted first are the only measure
 * left once the career is reset.
 */
async function saveAndLoad(args: SimArgs, file: string, verbose: boolean): Promise<void> {
  const saving = await import('../../src/save/saving/save-current-career');
  const { handleLoad } = await import('../../src/save/loading/handle-load');
  const { DataStore, resetCareerStateForNewGame } = await import('../../src/base/state');
  const { refreshManagedClubContext } = await import('../../src/career/managed-club-context');
  const before = await prospectNames();
  console.log(`prospects in scouting before the save: ${[...before].map(([id, name]) => `${id} ${name}`).join(', ')}`);
  const saved = await quietly(!verbose, () => saving.saveCurrentCareer({ reason: 'manual', name: 'Sim scouting' }, { store: DataStore as never }));
  console.log(`saved: slot ${saved.slot.id}, db ${file}`);
  let dropped = '';
  if (args.has('drop-prospect')) dropped = await dropProspectFromSave(saved.slot.id, before);
  // Collects the recovery messages printed during the load; they are the evidence for the rebuilt
  // prospect further down.
  const { value: outcome, lines } = await captured(async () => {
    // Clears the running career first, so that the names found after the load come from the slot
    // and not from what was still in memory.
    resetCareerStateForNewGame({ initializeRuntimeData: false });
    const o = await handleLoad(saved.slot.id, DataStore);
    refreshManagedClubContext(DataStore);
    return o;
  }, (t) => t.includes('SCOUTING PLAYER RECOVERY'));
  // Without a loaded career the comparison below would say nothing, so the run ends here with the
  // status.
  if (outcome.status !== 'loaded') throw new Error(`load ended ${outcome.status}`);
  // Only the printed text is cut at 600 characters; the test for the dropped prospect searches the
  // full lines.
  for (const line of lines) console.log(line.length > 600 ? `${line.slice(0, 600)}…` : line);
  const after = await prospectNames();
  console.log(`prospects in scouting after the load: ${[...after].map(([id, name]) => `${id} ${name}`).join(', ')}`);
  // Ids from both sides are compared, so a prospect who vanished and one who is new both show up,
  // with undefined on the side that lacks him. A rebuilt prospect counts as unchanged only if his
  // name is the same as before.
  const changed = [...new Set([...before.keys(), ...after.keys()])].filter((id) => before.get(id) !== after.get(id));
  console.log(changed.length === 0 ? 'prospects\' names and ids unchanged' : `changed: ${changed.map((id) => `${id} ${String(before.get(id))} -> ${String(after.get(id))}`).join(', ')}`);
  if (dropped !== '') {
    // Both marks must stand in the same line, so an exact match reported in a line without this id
    // doesn't count.
    const recovered = lines.some((l) => /exactSeed=1/.test(l) && l.includes(dropped));
    console.log(`${dropped} rebuilt on load with exactSeedMatch ${recovered}`);
  }
}

/**
 * `--drop-prospect` and `--db` matter here only together with `--save-load`. The session also
 * reads `--season`, when it has to choose the club itself, and `--verbose true`, which lets the
 * output of the daily processing and the save through.
 */
export const simCommands: Record<string, SimCommand> = {
  scouting: {
    summary: 'a scouting session of a new career: scouting --seed 42 [--club <id>] [--save-load [--drop-prospect] [--db <file>]]',
    run: (args) => session(args),
  },
};
