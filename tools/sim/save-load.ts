// `npm run sim -- save-load --seed 42 --days 40 [--seasons <n>] [--then <days>] [--db <file>] [--slot <fixture.json>]
// [--drop-managed-club] [--damage section] [--newer [--lang en]] [--all-player-fields]`: a new career played some days (with
// `--seasons`, through that many season changes and then `--days` more, 0 unless given), saved into
// SQLite in Node, saved again without a change (the reuse check), read back, prepared
// and loaded into a fresh runtime through the load pipeline, which rebuilds the computer
// world from the career seed. Prints hashes of what the slot restores and the world
// fingerprint, before and after, and each computer senior's overall, trend, attributes and the
// development delta the next save would write, and the squad and contract lines that differ (`LINE_DIFFS=<n>` examples). `--then <days>` plays on that many days from the
// unsaved career and from the loaded one and compares the two. It prints what the load's youth-state check found, and the youth teams before and after. The players' market, move and youth fields
// are compared too (players differing per field, two examples each, a field a rule gives back
// on a line of its own; `--all-player-fields` compares every saved field). The failure modes print the running career's and the other slots' hashes
// before and after the failed load: a failed load changes nothing. `--newer` gives the slot a
// newer version's save format, which the load must refuse. The slot's size is printed with its
// largest sections and the largest parts of the career section. Probes: `DEV_PROBE=<ids>` and
// `DEV_CLASSIFY=1` (save-load-dev-probe.ts).
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { codeUnitCompare } from '../../src/save/codec/values';
import { isLoanListed, isTransferListed } from '../../src/world/transfers/listing-flags';
import { clubHistoryRowsOf, forEachStoredClubHistory, isPlayerClubHistories } from '../../src/world/club-history-rows';
import { intArg } from '../sim-args';
import type { SimCommand } from '../sim-commands';
import type { Player } from '../../src/base/types/player';
import { captured, quietly } from '../sim-quiet';
import { playOneDay, startCareer } from './days';
import { classifyDevDiffs, collectDevMarks, devProbe } from './save-load-dev-probe';
import { loadNewerSlot, markSlotNewer } from './save-load-newer';
import {
  compareFieldLines, EMPTY_MARKS, EMPTY_VALUES, fieldsAsRead, fieldTexts, NOT_READ_BY_PLAY, READ_AFTER_ANOTHER, YOUTH_CONTRACT_MIGRATION, YOUTH_ROW_DEVELOPMENT,
  YOUTH_ROW_FIELDS, type FieldLines,
} from './save-load-fields';
import { compareWorldOrder, fieldValues, showFieldDiffs, takeFieldValues, takeOrder, worldOrder } from './save-load-probes';
import { compareYouthPlayers, youthPlayers } from './save-load-youth';
import { damageSlotSection, showDamagedSlot } from './save-damage';
import { printOwnershipRepairs } from './ownership-repairs';

type Rec = Record<string, unknown>;

export async function modules() {
  return {
    state: await import('../../src/base/state'),
    platform: await import('../../src/platform/index'),
    nodePlatform: await import('../../src/platform/node'),
    sqlite: await import('../../src/platform/sqlite/node'),
    backend: await import('../../src/save/store/backend'),
    store: await import('../../src/save/store/index'),
    sql: await import('../../src/save/store/sql'),
    wiring: await import('../../src/save/store/wiring'),
    saving: await import('../../src/save/saving/save-current-career'),
    apply: await import('../../src/save/loading/apply-career-state'),
    load: await import('../../src/save/loading/handle-load'),
    loadState: await import('../../src/save/loading/load-state'),
    dashboard: await import('../../src/career/managed-club-context'),
    dates: await import('../../src/base/dates'),
    migration: await import('../../src/save/codec/slot-migration'),
    hash: await import('../../src/save/codec/stable-hash'),
    clubFields: await import('../../src/save/codec/club-patch-values'),
    fingerprint: await import('../../src/diagnostics/world-fingerprint'),
    boundary: await import('../../src/world/database/world-boundary'),
    registry: await import('../../src/base/service-registry'),
    attributes: await import('../../src/world/cpu-world/attributes'),
    saveSize: await import('../../src/save/codec/save-size'),
    playerSources: await import('../../src/save/codec/players/player-sources'),
    youthRow: await import('../../src/save/codec/youth/seed-youth-player'),
  };
}
type Mods = Awaited<ReturnType<typeof modules>>;

export async function openDatabase(m: Mods, file: string): Promise<void> {
  const base = m.nodePlatform.createNodePlatform();
  const service = m.sqlite.createNodeSqliteService({ file });
  m.platform.installPlatform({ ...base, sqlite: () => service });
  m.backend.resetSaveStoreForTests();
  await m.store.initSaveSystem();
  m.wiring.installSaveStoreServices(m.state.DataStore as never);
}

/**
 * Saves the running career into a new slot and loads it back into an emptied runtime, as the
 * load screen and the dashboard do; for the probes that compare a played world with its loaded copy.
 */
export async function saveAndReload(m: Mods, name: string, verbose: boolean): Promise<void> {
  const saved = await quietly(!verbose, () => m.saving.saveCurrentCareer({ reason: 'manual', name }, { store: m.state.DataStore as never }));
  const loaded = await quietly(!verbose, async () => {
    m.state.resetCareerStateForNewGame({ initializeRuntimeData: false });
    const outcome = await m.load.handleLoad(saved.slot.id, m.state.DataStore);
    m.dashboard.refreshManagedClubContext(m.state.DataStore);
    return outcome;
  });
  if (loaded.status !== 'loaded') throw new Error(`load ended ${loaded.status}`);
}

const RUNTIME_ONLY = new Set(['seasonStats', 'seasonStatsHistory', 'seasonStatsByCompetition', 'seasonStatsHistoryByCompetition', 'allTimeStats',
  'allTimeStatsByCompetition', 'stats', 'matchStats', 'matchRating', 'lastMatchRating', 'fixtureDetail', 'liveMatchData', 'currentMatchData',
  '__fromSave', '__lsVisitToken', '__lsContractRolloverToken', '__psSeasonResetToken', '__psEmptyStatsCleanupToken', '__hasPlayerStatsRuntime',
  'clubId', 'isFreeAgent', '_fromSave']);

/** The hashes of what a slot restores, from a runtime store. */
function restoredHashes(m: Mods): Record<string, string> {
  const s = m.state.DataStore as unknown as Rec;
  const h = (v: unknown) => m.hash.hashCanonical64(v);
  const career = s.career as Rec;
  // The listing marks are held beside the records: read as the game reads them.
  const squad = ((s.mySquad as Rec[]) ?? []).map((p): Rec => ({
    ...Object.fromEntries(Object.entries(p).filter(([k]) => !RUNTIME_ONLY.has(k) && !k.startsWith('__'))), transferListed: isTransferListed(p), loanListed: isLoanListed(p),
  }))
    .sort((a, b) => codeUnitCompare(String(a.id), String(b.id)));
  const ls = (s.leagueState ?? {}) as Rec;
  const table = ((ls.table as Rec[]) ?? []).map((r) => [r.teamId, r.played, r.won, r.drawn, r.lost, r.goalsFor, r.goalsAgainst, r.points]);
  const world = (s.world ?? {}) as Rec;
  const fields = m.clubFields.CLUB_PATCH_FIELDS;
  // The clubs of the career's world: the ones a save keeps (national and youth teams are rebuilt apart).
  const scope = m.boundary.filterClubsToActiveWorldScope({
    patchedClubs: (s.clubs as Rec[]) ?? [], baseClubs: (s.baseClubs as Rec[]) ?? [], selection: career.databaseSelection, managedClubId: career.clubId,
  }).clubs;
  const clubs = scope.filter((c) => String(c.id) !== 'FREE_AGENTS').map((c) => {
    const out: Rec = { id: c.id };
    for (const f of fields) if (c[f] !== undefined) out[f] = m.clubFields.canonicalClubFieldValue(c[f], f);
    return out;
  }).sort((a, b) => codeUnitCompare(String(a.id), String(b.id)));
  {
    // Which persistent fields differ between the runtime before the save and after the load.
    const g = globalThis as unknown as { __clubs?: Map<unknown, Rec> };
    if (!g.__clubs) g.__clubs = new Map(clubs.map((c) => [c.id, c]));
    else {
      const diff: Record<string, number> = {};
      const example: Record<string, string> = {};
      for (const c of clubs) {
        const b = g.__clubs.get(c.id);
        if (!b) { diff.__missing = (diff.__missing ?? 0) + 1; continue; }
        for (const k of new Set([...Object.keys(b), ...Object.keys(c)])) {
          if (JSON.stringify(b[k]) === JSON.stringify(c[k])) continue;
          diff[k] = (diff[k] ?? 0) + 1;
          example[k] ??= `${String(c.id)}: ${JSON.stringify(b[k])} -> ${JSON.stringify(c[k])}`;
        }
      }
      if (Object.keys(diff).length > 0) console.log(`club fields that differ (clubs per field): ${JSON.stringify(diff)}, e.g. ${JSON.stringify(example)}`);
    }
  }
  return {
    managedSquad: `${h(squad)} (${squad.length} players)`,
    managedLeagueTable: `${h(table)} (${table.length} rows)`,
    worldRunningTables: `${h(world.runningTables ?? {})} (${Object.keys((world.runningTables as Rec) ?? {}).length} leagues)`,
    clubsPersistentFields: `${h(clubs)} (${clubs.length} clubs)`,
    transferState: h(m.fingerprint.buildWorldDeterminismAudit(m.state.DataStore).fingerprints.transferState),
    careerDate: String((career.currentDate as Date)?.toISOString?.() ?? career.currentDate),
  };
}

/** A plain form of a transfer-state value for hashing: sets and maps as sorted lists, null fields left out. */
function plainValue(v: unknown): unknown {
  if (v instanceof Set) return [...v].map(String).sort();
  if (v instanceof Map) return [...v.entries()].map(([k, x]) => [String(k), plainValue(x)]).sort((a, b) => codeUnitCompare(String(a[0]), String(b[0])));
  if (v instanceof Date) return v.toISOString();
  if (Array.isArray(v)) return v.map(plainValue);
  // The packed club histories by their rows per player: their table's own order and free places
  // are how the run reached them, not what they hold.
  if (isPlayerClubHistories(v)) {
    const rows: [string, unknown][] = [];
    forEachStoredClubHistory(v, (id, stored) => rows.push([id, clubHistoryRowsOf(stored)]));
    return Object.fromEntries(rows.sort((a, b) => codeUnitCompare(a[0], b[0])));
  }
  // A record that names its own plain form (a ledger move) is read in it.
  if (v && typeof v === 'object' && typeof (v as { toJSON?: unknown }).toJSON === 'function') return plainValue((v as { toJSON(): unknown }).toJSON());
  // a null field reads as an absent one
  if (v && typeof v === 'object') return Object.fromEntries(Object.entries(v).filter(([, x]) => x !== null).map(([k, x]) => [k, plainValue(x)]));
  return v;
}

// Bookkeeping of the running market step and of its timings: never a career's state.
const TRANSFER_SCRATCH = new Set(['__vlRuntimePerf', '__pendingTransferIdSet', '__pendingLoanIdSet']);

/** Per field of the career's transfer state: its size and hash (a list also its hash in id order, to tell order from content). */
function transferStateDigest(m: Mods): Record<string, string> {
  const t = ((m.state.DataStore.career as Rec | null)?.transfers ?? {}) as Rec;
  const out: Record<string, string> = {};
  for (const k of Object.keys(t).sort()) {
    if (TRANSFER_SCRATCH.has(k)) continue;
    const v = plainValue(t[k]);
    const h = m.hash.hashCanonical64(v);
    if (Array.isArray(v)) {
      const sorted = v.map((x) => m.hash.canonicalJson(x)).sort();
      out[k] = `${v.length} rows ${h} (sorted ${m.hash.hashCanonical64(sorted.join('\n'))})`;
      // Which fields of the rows differ is told by the rows' fields on their own, keyed by the row's id.
      const rows = new Map<string, Rec>();
      v.forEach((x, i) => { if (x && typeof x === 'object' && !Array.isArray(x)) rows.set(rowKey(x as Rec, i), x as Rec); });
      out[`${k} (order of ids)`] = m.hash.hashCanonical64([...rows.keys()]);
      for (const [key, row] of rows) for (const f of Object.keys(row)) out[`${k}[].${f}`] = (out[`${k}[].${f}`] ?? '') + `${key}=${m.hash.canonicalJson(row[f])};`;
    } else if (v && typeof v === 'object') out[k] = `${Object.keys(v).length} keys ${h}`;
    else out[k] = JSON.stringify(v) ?? 'undefined';
  }
  for (const k of Object.keys(out)) if (k.includes('[].')) out[k] = m.hash.hashCanonical64(out[k].split(';').sort().join(';'));
  return out;
}

function rowKey(row: Rec, i: number): string {
  return String(row.id ?? row.transactionId ?? `#${i}`) + (row.transactionId !== undefined && row.id !== undefined ? `/${String(row.transactionId)}` : '');
}

/**
 * What the save leaves out of the transfer state on purpose, and why a load differs there:
 * run-time bookkeeping, the loan copies of computer players (kept only for the user's loans),
 * and the computer's moves in the ledger, saved in their compact form.
 */
function keptApart(field: string): string | null {
  if (field.startsWith('newsRecent') || field.startsWith('__nonTopListingCleanup') || field === 'cpuTransferActivityVersion') return 'run-time only';
  if (field === 'activeLoans[].playerSnapshot' || field === 'activeLoans[].isLoan') return 'saved loan form';
  if (field.startsWith('movementLedger[]')) return 'computer moves saved compact';
  return null;
}

/** The transfer state before the save against after the load, field by field; returns how many differ that the save keeps. */
function compareTransferState(before: Record<string, string>, after: Record<string, string>, label = 'transfer state before the save / after the load'): number {
  const keys = [...new Set([...Object.keys(before), ...Object.keys(after)])].sort();
  const differ = keys.filter((k) => before[k] !== after[k]);
  // A list's own hash moves with any field of its rows: it counts only when a field the save keeps does.
  const rowsApart = (list: string) => keys.some((f) => f.startsWith(`${list}[].`) && before[f] !== after[f])
    && keys.every((f) => !f.startsWith(`${list}[].`) || before[f] === after[f] || keptApart(f) !== null);
  const reason = (k: string): string | null => keptApart(k) ?? (before[k]?.includes(' rows ') && rowsApart(k) ? 'rows differ only in the fields above' : null);
  const counted = differ.filter((k) => reason(k) === null);
  console.log(`${label}: ${keys.length} fields, ${differ.length} differ, ${counted.length} of them kept by the save`);
  for (const k of differ) console.log(`  ${k.padEnd(32)} ${before[k] ?? 'absent'}  !=  ${after[k] ?? 'absent'}${reason(k) ? `  (${reason(k)})` : ''}`);
  return counted.length;
}

// The player fields a load must give back as the running career held them: the computer market's
// interest and listings, the loan's listing memory, the marks of a move, youth and stamina.
const PLAYER_FIELDS = ['interestedClubs', 'interestedClubIds', 'loanListed', 'transferListed', '_restoreLoanListedAfterLoan',
  '_restoreTransferListedAfterLoan', '_transferred', '_moved', '_lastTransferDate', '_lastTransferFromClubId', 'isYouth', 'ausdauer', 'freeAgentDays'];

type PlayerFields = FieldLines;

/** Each player's record (first occurrence in the squads and the free agents), as text per field: the tracked fields, or every field with `all`. */
function playerFields(m: Mods, all: boolean): PlayerFields {
  const s = m.state.DataStore as unknown as Rec;
  const out: PlayerFields = new Map();
  const lists: unknown[] = [...Object.values((s.squadsByClub ?? {}) as Record<string, unknown>), s.freeAgents];
  for (const list of lists) {
    if (!Array.isArray(list)) continue;
    for (const p of list as Rec[]) {
      if (!p || typeof p.id !== 'string' || out.has(p.id)) continue;
      const keys = all ? Object.keys(p).filter((k) => !RUNTIME_ONLY.has(k) && !k.startsWith('__')) : PLAYER_FIELDS;
      out.set(p.id, fieldTexts(p, keys));
    }
  }
  return out;
}

/** The players per field whose value differs between two runtimes; returns the values that differ beyond the rules. */
function comparePlayerFields(label: string, before: PlayerFields, after: PlayerFields): number {
  return compareFieldLines(label, before, after, [EMPTY_MARKS, YOUTH_ROW_FIELDS, EMPTY_VALUES, READ_AFTER_ANOTHER, YOUTH_CONTRACT_MIGRATION, NOT_READ_BY_PLAY]).values;
}

const ATTRIBUTE_CODES = ['TEM', 'SCH', 'PAS', 'DRI', 'DEF', 'PHY', 'HEC', 'BSI', 'ABS', 'REF', 'TMP', 'POS_GK', 'TACT', 'DISC'];

/**
 * Per computer senior: his squad, overall, trend, attributes and the delta the next save would
 * write (a youth product's youth row too: his change against his seed base).
 */
function cpuSeniorDevelopment(m: Mods): FieldLines {
  const s = m.state.DataStore as unknown as Rec;
  const career = (s.career ?? {}) as Rec;
  const managed = String(career.clubId ?? '');
  const cpuWorld = career.cpuWorld;
  const out: FieldLines = new Map();
  for (const [key, list] of Object.entries((s.squadsByClub ?? {}) as Record<string, unknown>)) {
    if (!Array.isArray(list) || key === 'FREE_AGENTS' || key.startsWith('NT_') || /_U(15|17|19)$/.test(key) || key === managed) continue;
    for (const p of list as Rec[]) {
      if (!p || typeof p.id !== 'string' || out.has(p.id)) continue;
      // What any read of the player does before he is used (without the catch-up to today): a
      // pending seed becomes his attributes, and attributes inflated for his overall are repaired.
      m.attributes.materializePlayerDevelopmentSeed(p);
      if (m.attributes.hasInflatedAttributes(p)) m.attributes.repairCpuPlayerAttributes(p, m.attributes.getDevelopmentSeedBase(p));
      const delta = m.registry.services().cpuWorld.buildPlayerDevelopmentDeltaForSave(cpuWorld, p as Player); // a squad list's entry: a running player
      const line = new Map<string, string>([['squad', key], ['overall', String(p.overall)], ['trend', String(Number(p.overallTrend ?? 0))]]);
      for (const c of ATTRIBUTE_CODES) line.set(c, String(p[c] ?? ''));
      line.set('delta', delta ? JSON.stringify(delta) : '-');
      if (m.playerSources.isCpuYouthLike(p, p.id) || m.playerSources.isAcademyProductPlayer(p)) line.set('youthRow', `${m.youthRow.getSeedOverallDelta(p)}|${String(p.overallTrend ?? 0)}`);
      out.set(p.id, line);
    }
  }
  return out;
}

/** Returns the players in the same squad whose development differs beyond the rules; a player moved elsewhere is a transfer difference. */
function compareDevelopment(label: string, before: FieldLines, after: FieldLines): number {
  const developed = [...before.values()].filter((l) => l.get('delta') !== '-').length;
  const only = [...after.keys()].filter((id) => !before.has(id)).length;
  return compareFieldLines(`${label} (computer seniors, ${developed} with a development delta, ${only} only after; a player in another squad left apart)`,
    before, after, [YOUTH_ROW_DEVELOPMENT], (_id, b, a) => b.get('squad') !== a.get('squad')).players;
}

/** Per player of the squads (national teams and youth mirrors aside): his squad line and contract line as the world fingerprint reads them. */
function fingerprintPlayerLines(m: Mods): Map<string, string> {
  const s = m.state.DataStore as unknown as Rec;
  const date = (s.career as Rec | null)?.currentDate;
  const out = new Map<string, string>();
  for (const [key, list] of Object.entries((s.squadsByClub ?? {}) as Record<string, unknown>)) {
    if (!Array.isArray(list) || key.startsWith('NT_') || /_U(15|17|19)$/.test(key)) continue;
    for (const p of list as Rec[]) {
      if (!p || typeof p.id !== 'string') continue;
      const contract = [p.contractYearsLeft ?? p.contractYears ?? 0, p.contractUntil ?? '', p.annualWage ?? p.wage ?? p.salary ?? 0].join('|');
      out.set(`${key}|${p.id}`, `${m.fingerprint.getAuditOverall(p)}|${m.fingerprint.getAuditPlayerAge(p, date)}|${String(p.position ?? '')}|${contract}`);
    }
  }
  return out;
}

/** The squad and contract lines that differ between two runtimes, counted per squad, with a few examples. */
function compareFingerprintLines(label: string, before: Map<string, string>, after: Map<string, string>): void {
  const perSquad = new Map<string, number>();
  const examples: string[] = [];
  let differ = 0;
  for (const k of new Set([...before.keys(), ...after.keys()])) {
    if (before.get(k) === after.get(k)) continue;
    differ += 1;
    const squad = k.split('|')[0];
    perSquad.set(squad, (perSquad.get(squad) ?? 0) + 1);
    if (examples.length < Number(process.env.LINE_DIFFS ?? 5)) examples.push(`  ${k}: ${before.get(k) ?? 'absent'}  !=  ${after.get(k) ?? 'absent'}`);
  }
  const top = [...perSquad.entries()].sort((a, b) => b[1] - a[1]).slice(0, 8).map(([k, n]) => `${k} ${n}`).join(', ');
  console.log(`${label}: ${differ} squad or contract lines differ${differ > 0 ? ` (most in ${top})` : ''}`);
  for (const e of examples) console.log(e);
}

function compareAudits(m: Mods, label: string, a: ReturnType<Mods['fingerprint']['buildWorldDeterminismAudit']>, b: typeof a): void {
  console.log(`${label}: ${a.worldFingerprint} / ${b.worldFingerprint}`);
  for (const name of m.fingerprint.FINGERPRINT_NAMES) {
    const x = a.fingerprints[name];
    const y = b.fingerprints[name];
    console.log(`  ${name.padEnd(18)} ${x} ${x === y ? '==' : '!='} ${y}`);
  }
}

function printCompare(label: string, before: Record<string, string>, after: Record<string, string>): number {
  let differ = 0;
  console.log(label);
  for (const k of Object.keys(before)) {
    const same = before[k] === after[k];
    if (!same) differ += 1;
    console.log(`  ${k.padEnd(22)} ${before[k]}  ${same ? '==' : '!='}  ${after[k]}`);
  }
  return differ;
}

async function slotHashes(m: Mods, skip: string | null): Promise<Record<string, string>> {
  const out: Record<string, string> = {};
  for (const s of await m.store.listSavedCareers()) {
    if (s.id === skip) continue;
    const slot = await m.store.getCareerById(s.id);
    out[`slot ${s.name}`] = slot ? m.hash.hashCanonical64({ meta: slot.meta, data: slot.data }) : `unreadable: ${m.store.getLastSaveError()}`;
  }
  return out;
}

/** What the load's youth-state check found against the hashes the save recorded beside the youth snapshot. */
function printYouthStateCheck(m: Mods, snapshot: unknown): void {
  const recorded = ((snapshot as Rec | null)?.sh ?? []) as Rec[];
  const warnings = m.loadState.youthStateLoadWarningsOf(m.state.DataStore);
  const clubs = recorded.map((r) => `${String(r.clubId)} (${String(r.count)} players)`).join(', ') || 'none recorded';
  console.log(warnings.length === 0 ? `youth-state check: ${clubs}, no mismatch`
    : `youth-state check: ${clubs}, ${warnings.length} mismatches: ${warnings.map((w) => `${String(w.phase)} ${String(w.clubId)} [${String(w.mismatchedHashes)}] ${JSON.stringify(w.affected).slice(0, 300)}`).join('; ')}`);
}

function releaseRuntime(m: Mods): void {
  m.state.resetCareerStateForNewGame({ initializeRuntimeData: false });
}

async function failingLoad(m: Mods, slotId: string, mode: string, lang = 'en'): Promise<void> {
  if (mode === 'newer') await markSlotNewer(slotId);
  const beforeCareer = restoredHashes(m);
  // A refused newer slot is compared too: the refusal writes nothing into it.
  const slotsCompared = mode === 'newer' ? null : slotId;
  const beforeSlots = await slotHashes(m, slotsCompared);
  const error = mode === 'newer' ? await loadNewerSlot(slotId, lang) : await applyFailing(m, slotId, mode);
  console.log(`load ${mode === 'newer' ? 'refused' : 'failed'}: ${error}`);
  const differ = printCompare('running career before / after the failed load:', beforeCareer, restoredHashes(m))
    + printCompare(`${slotsCompared === null ? 'slots' : 'other slots'} before / after:`, beforeSlots, await slotHashes(m, slotsCompared));
  console.log(differ === 0 ? 'nothing changed' : `${differ} hashes differ`);
  if (mode === 'damage') await showDamagedSlot(m, slotId, (run) => quietly(true, run));
}

/** A slot damaged or a database without the managed club, prepared and applied: returns the error. */
async function applyFailing(m: Mods, slotId: string, mode: string): Promise<string> {
  const baseClubs = m.state.DataStore.baseClubs;
  try {
    if (mode === 'damage') await damageSlotSection(m, slotId);
    const slot = await m.store.getCareerById(slotId);
    if (!slot) throw new Error(m.store.getLastSaveError() ?? 'Spielstand nicht gefunden.');
    const prepared = m.migration.prepareCareerSlotForLoad(slot);
    if (mode === 'drop') {
      const clubId = String(m.state.DataStore.career?.clubId);
      // The season database this load runs on no longer has the managed club.
      m.state.DataStore.baseClubs = baseClubs.filter((c) => String(c.id) !== clubId);
      console.log(`database without the managed club ${clubId}: ${baseClubs.length} -> ${m.state.DataStore.baseClubs.length} base clubs`);
    }
    m.apply.applyCareerState(prepared, { deferActiveSlotCommit: true, store: m.state.DataStore as never });
    return 'loaded (unexpected)';
  } catch (err) {
    const e = err as { code?: string; message?: string };
    return `${e.code ? `${e.code}: ` : ''}${e.message}`;
  } finally {
    m.state.DataStore.baseClubs = baseClubs;
  }
}

async function loadFixture(m: Mods, file: string): Promise<void> {
  const slot = JSON.parse(readFileSync(file, 'utf8')) as Rec;
  const prepared = m.migration.prepareSlotMigrationAndValidation(slot);
  console.log(`fixture ${file}: schema ${prepared.report.sourceVersion} -> ${prepared.report.targetVersion}, clone ${prepared.report.cloneMode}, steps ${prepared.report.steps.join(',')}`);
  releaseRuntime(m);
  m.apply.applyCareerState(prepared.slot, { deferActiveSlotCommit: true, store: m.state.DataStore as never });
  const s = m.state.DataStore;
  console.log(`applied: club ${String(s.career?.clubId)}, date ${String((s.career?.currentDate as Date)?.toISOString?.())}, squad ${s.mySquad?.length ?? 0}, free agents ${s.freeAgents.length}`);
}

/** The slot's size, its largest sections and the largest fields of its computer-world part. */
function printSlotSize(m: Mods, slot: Rec): void {
  const data = (slot.data ?? {}) as Rec;
  const { formatByteSize, measureJsonBytes } = m.saveSize;
  const top = (record: Rec, n: number) => Object.keys(record).map((k) => ({ k, bytes: measureJsonBytes(record[k]) }))
    .sort((a, b) => b.bytes - a.bytes).slice(0, n).map((r) => `${r.k} ${formatByteSize(r.bytes)}`).join(', ');
  console.log(`slot size ${formatByteSize(measureJsonBytes(data))}: ${top(data, 8)}`);
  const cpuWorld = data['careerPart:cpuWorld'];
  if (cpuWorld && typeof cpuWorld === 'object') console.log(`  computer world part: ${top(cpuWorld as Rec, 5)}`);
}

const saveLoad: SimCommand = {
  summary: 'save, read back, prepare and apply a career: save-load --seed 42 --days 40 [--seasons <n>] [--then <days>] [--db <file>] [--slot <json>] [--drop-managed-club] [--damage section] [--newer [--lang en]]',
  async run(args) {
    const m = await modules();
    const file = args.get('db') ?? join(mkdtempSync(join(tmpdir(), 'vl-save-load-')), 'careers.sqlite');
    const verbose = args.get('verbose') === 'true';
    await openDatabase(m, file);
    const fixture = args.get('slot');
    if (fixture) {
      await quietly(!verbose, () => startCareer(args, verbose));
      await loadFixture(m, fixture);
      return;
    }
    const seasons = intArg(args, 'seasons', 0);
    const days = intArg(args, 'days', seasons > 0 ? 0 : 40);
    const career = await startCareer(args, verbose);
    // A career starts on 1 July: its n-th season change is on 1 July n years later.
    const lastChange = `${Number(m.dates.toDayKey(career.currentDate).slice(0, 4)) + seasons}-07-01`;
    let played = 0;
    if (seasons > 0) {
      while (m.dates.toDayKey(career.currentDate) < lastChange) {
        await quietly(!verbose, () => playOneDay());
        played += 1;
      }
    }
    for (let d = 0; d < days; d++) await quietly(!verbose, () => playOneDay());
    played += days;
    console.log(`career: seed ${String(career.careerSeed)}, club ${String(career.clubId)}${career.previousClubId && career.previousClubId !== career.clubId ? ` (left ${String(career.previousClubId)})` : ''}, ${played} days${seasons > 0 ? ` (${seasons} season changes, then ${days} days)` : ''}, db ${file}`);
    await printOwnershipRepairs('ownership repairs of the career start and its days');

    const unsaved = m.fingerprint.buildWorldDeterminismAudit(m.state.DataStore).worldFingerprint;
    const first = await quietly(!verbose, () => m.saving.saveCurrentCareer({ reason: 'manual', name: 'Sim save-load' }, { store: m.state.DataStore as never }));
    const saved = m.fingerprint.buildWorldDeterminismAudit(m.state.DataStore).worldFingerprint;
    console.log(`world fingerprint before / after the save: ${unsaved} ${unsaved === saved ? '==' : '!='} ${saved}`);
    console.log(`first save: slot ${first.slot.id}, sections written ${first.written?.rewritten}, preserved ${first.written?.preserved}`);
    printSlotSize(m, first.slot as unknown as Rec);
    // An overwrite of the slot just written, without a change in between.
    m.state.DataStore.activeSaveId = first.slot.id;
    const { value: second, lines: logs } = await captured(() => m.saving.saveCurrentCareer({ reason: 'manual' }, { store: m.state.DataStore as never }),
      (t) => t.includes('Section-Reuse-Check'), { text: (a) => a.map(String).join(' ') });
    const check = logs.at(-1) ?? '';
    console.log(check.length > 400 ? `${check.slice(0, 400)}…` : check);
    const decisions = (JSON.parse(check.slice(check.indexOf('{'))) as { decisions: { key: string; reuse: boolean; reason: string }[] }).decisions;
    console.log(`reuse decisions: ${decisions.map((d) => `${d.key}=${d.reuse ? 'unchanged' : d.reason}`).join(', ')}`);
    console.log(`second save: preservedSections ${second.built.preserve.length} [${second.built.preserve.join(', ')}]`);
    console.log(`second save: written ${Object.keys(second.slot.data).length} [${Object.keys(second.slot.data).filter((k) => !second.built.preserve.includes(k)).join(', ')}]`);
    await printOwnershipRepairs('ownership repairs of the two saves');

    const mode = args.get('damage') === 'section' ? 'damage' : args.get('drop-managed-club') === 'true' ? 'drop' : args.get('newer') === 'true' ? 'newer' : null;
    if (mode) {
      await quietly(!verbose, () => m.saving.saveCurrentCareer({ reason: 'manual', name: 'Sim other slot' }, { store: m.state.DataStore as never }));
      await failingLoad(m, first.slot.id, mode, args.get('lang') ?? 'en');
      return;
    }

    const before = restoredHashes(m);
    const transfersBefore = transferStateDigest(m);
    const auditBefore = m.fingerprint.buildWorldDeterminismAudit(m.state.DataStore);
    await devProbe(m.state.DataStore, 'before');
    const devMarks = collectDevMarks(m.state.DataStore);
    const devBefore = cpuSeniorDevelopment(m);
    await devProbe(m.state.DataStore, 'before, read');
    const allFields = args.get('all-player-fields') === 'true';
    const fieldsBefore = playerFields(m, allFields);
    const linesBefore = fingerprintPlayerLines(m);
    const orderBefore = worldOrder(m.state.DataStore);
    const youthBefore = youthPlayers(m.state.DataStore);
    // A probe: `TAKE_FIELDS=a,b` lays the running career's values of those fields over the loaded one before it plays on.
    const takeFields = (process.env.TAKE_FIELDS ?? '').split(',').filter((f) => f !== '');
    const valuesBefore = takeFields.length > 0 ? fieldValues(m.state.DataStore, takeFields) : null;
    // `SHOW_FIELDS=a,b,c`: the first players whose `a` differs after the load, with their b and c before and after.
    const showFields = (process.env.SHOW_FIELDS ?? '').split(',').filter((f) => f !== '');
    const shownBefore = showFields.length > 0 ? fieldValues(m.state.DataStore, [...showFields, 'clubId']) : null;
    if (shownBefore && process.env.SEASON_VALUE) {
      // What the season change's formula gives each player of the running career today, beside his value.
      const clubs = new Map((m.state.DataStore.clubs as unknown as Rec[]).map((c) => [String(c.id), c]));
      const contracts = await import('../../src/career/season/contracts');
      const settings = await import('../../src/world/database/database-settings');
      const factor = settings.getMoneyScaleFactor('transfer');
      for (const [key, list] of Object.entries((m.state.DataStore.squadsByClub ?? {}) as Record<string, unknown>)) {
        const club = clubs.get(key);
        if (!Array.isArray(list) || !club) continue;
        list.forEach((p: Rec) => {
          const row = p && typeof p.id === 'string' ? shownBefore.get(p.id) : undefined;
          if (!row || row.seasonValue !== undefined) return;
          const copy = [{ ...p }];
          contracts.setSeasonMarketValues(copy, club as never, [0], factor);
          row.seasonValue = copy[0].marketValue;
          row.clubRating = club.rating;
        });
      }
      console.log(`money factor today ${factor}`);
    }
    // Playing on from the unsaved career, to compare with playing on after the load.
    const then = intArg(args, 'then', 0);
    let playedOn: { audit: typeof auditBefore; dev: FieldLines; transfers: Record<string, string>; fields: PlayerFields; order: ReturnType<typeof worldOrder>; youth: ReturnType<typeof youthPlayers> } | null = null;
    if (then > 0) {
      for (let d = 0; d < then; d++) await quietly(!verbose, () => playOneDay());
      playedOn = { audit: m.fingerprint.buildWorldDeterminismAudit(m.state.DataStore), dev: cpuSeniorDevelopment(m), transfers: transferStateDigest(m), fields: playerFields(m, allFields), order: worldOrder(m.state.DataStore), youth: youthPlayers(m.state.DataStore) };
    }
    const stored = await m.store.getCareerById(first.slot.id);
    if (!stored) throw new Error(m.store.getLastSaveError() ?? 'slot not read');
    const prepared = m.migration.prepareSlotMigrationAndValidation(stored);
    console.log(`read back: ${Object.keys(stored.data).length} sections, schema ${prepared.report.sourceVersion} -> ${prepared.report.targetVersion}`);
    // The load the load-career screen runs, into an emptied runtime.
    const loaded = await quietly(!verbose, async () => {
      releaseRuntime(m);
      const outcome = await m.load.handleLoad(first.slot.id, m.state.DataStore);
      // The dashboard rebuilds the managed club's context (league level and the like) as it opens.
      m.dashboard.refreshManagedClubContext(m.state.DataStore);
      return outcome;
    });
    if (loaded.status !== 'loaded') throw new Error(`load ended ${loaded.status}${loaded.status === 'failed' ? `: ${String((loaded.error as Error)?.message ?? loaded.error)}` : ''}`);
    let players = 0;
    const squads = m.state.DataStore.squadsByClub ?? {};
    for (const list of Object.values(squads)) if (Array.isArray(list)) players += list.length;
    console.log(`loaded through the load pipeline: year ${String((m.state.DataStore.career as Rec | null)?.seedWorldGenerationYear)}, ${Object.keys(squads).length} squads, ${players} players, ${Math.round(loaded.totalMs)} ms`);
    await printOwnershipRepairs('ownership repairs of the load');
    printYouthStateCheck(m, stored.data.cpuGeneratedPlayersSnapshot);
    const youthDiffer = compareYouthPlayers('youth players before / after the load', youthBefore, youthPlayers(m.state.DataStore), m.hash.hashCanonical64);
    await devProbe(m.state.DataStore, 'after');
    // Taken in the order of the running career's: the development read below materialises what a read does.
    const after = restoredHashes(m);
    const transfersAfter = transferStateDigest(m);
    const auditAfter = m.fingerprint.buildWorldDeterminismAudit(m.state.DataStore);
    const devAfter = cpuSeniorDevelopment(m);
    const fieldsAfter = playerFields(m, allFields);
    // The fields play reads of every player, as the comparisons below read them: one hash over the world.
    const asRead = (dev: FieldLines, fields: FieldLines) => m.hash.hashCanonical64([...fieldsAsRead(dev), ...fieldsAsRead(fields)]);
    before.playersAsRead = `${asRead(devBefore, fieldsBefore)} (${devBefore.size} computer seniors, ${fieldsBefore.size} players)`;
    after.playersAsRead = `${asRead(devAfter, fieldsAfter)} (${devAfter.size} computer seniors, ${fieldsAfter.size} players)`;
    const differ = printCompare('restored by the slot, before / after:', before, after);
    const transferDiffer = compareTransferState(transfersBefore, transfersAfter);
    compareAudits(m, 'world fingerprint', auditBefore, auditAfter);
    compareFingerprintLines('squad and contract lines before / after the load', linesBefore, fingerprintPlayerLines(m));
    const devDiffer = compareDevelopment('computer development before / after the load', devBefore, devAfter);
    await classifyDevDiffs(m.state.DataStore, devBefore, devAfter, devMarks);
    const fieldDiffer = comparePlayerFields('player fields before / after the load', fieldsBefore, fieldsAfter);
    compareWorldOrder('order before / after the load', orderBefore, worldOrder(m.state.DataStore));
    if (shownBefore) showFieldDiffs(m.state.DataStore, shownBefore, [...showFields, 'clubId']);
    console.log(differ === 0 ? 'all restored hashes equal' : `${differ} restored hashes differ`);
    console.log(youthDiffer === 0 ? 'youth players equal after the load' : `youth players: ${youthDiffer} differ after the load`);
    console.log(auditBefore.worldFingerprint === auditAfter.worldFingerprint ? 'world fingerprint equal after the load' : 'world fingerprint differs after the load');
    console.log(transferDiffer === 0 ? 'transfer state equal after the load in all the save keeps' : `transfer state: ${transferDiffer} fields the save keeps differ after the load`);
    console.log(fieldDiffer === 0 ? 'player fields equal after the load' : `player fields: ${fieldDiffer} values (a player's field each) differ after the load`);
    if (playedOn) {
      const date = String((m.state.DataStore.career?.currentDate as Date)?.toISOString?.());
      if (process.env.TAKE_ORDER) console.log(`probe: ${takeOrder(m.state.DataStore, orderBefore)} loaded lists take the running order`);
      if (valuesBefore) console.log(`probe: ${takeFieldValues(m.state.DataStore, valuesBefore)} loaded players take the running values of ${takeFields.join(', ')}`);
      for (let d = 0; d < then; d++) await quietly(!verbose, () => playOneDay());
      console.log(`played ${then} more days from ${date.slice(0, 10)} on both: the unsaved career and the loaded one`);
      compareAudits(m, 'world fingerprint played on / loaded and played on', playedOn.audit, m.fingerprint.buildWorldDeterminismAudit(m.state.DataStore));
      compareDevelopment('computer development played on / loaded and played on', playedOn.dev, cpuSeniorDevelopment(m));
      compareTransferState(playedOn.transfers, transferStateDigest(m), 'transfer state played on / loaded and played on');
      comparePlayerFields('player fields played on / loaded and played on', playedOn.fields, playerFields(m, allFields));
      compareWorldOrder('order played on / loaded and played on', playedOn.order, worldOrder(m.state.DataStore));
      compareYouthPlayers('youth players played on / loaded and played on', playedOn.youth, youthPlayers(m.state.DataStore), m.hash.hashCanonical64);
    }
    console.log(devDiffer === 0 ? 'computer development equal after the load' : `computer development: ${devDiffer} players differ after the load`);
  },
};

export const simCommands: Record<string, SimCommand> = { 'save-load': saveLoad };
