// What the manager of a headless career learns at a season change: the place
// his club finished in, the prize mail as the inbox shows it, and who left his
// squad and youth teams, each with the mails that named him on their way into
// the inbox during the season (the inbox itself keeps only 30 days of them)
// or on the day of the change.
import { DataStore } from '../../src/base/state';
import type { InboxMessage } from '../../src/base/types/inbox';
import { toDayKey } from '../../src/base/dates';
import { ensureCareerInbox } from '../../src/base/inbox-messages';
import { messageBody, messageTitle } from '../../src/views/inbox/inbox-model';
import { isArchivedRetiredId } from '../../src/world/cpu-world/state';

type Rec = Record<string, unknown>;

/** The mails that tell of a player leaving at the season change, before it comes: contracts ending, youth leaving, retirements. */
const LEAVING_NOTICE = /^(contractReminder|youth-senior-contract-reminder|player-retirement-announcement-)/;

export interface ManagedPlayer { id: string; name: string; team: string }

const nameOf = (p: Rec) => String(p.fullName ?? p.name ?? ([p.firstName, p.lastName].filter(Boolean).join(' ') || p.id));

/** The managed club's players by id: the first team, then the youth teams. */
export function managedPlayers(): Map<string, ManagedPlayer> {
  const club = String(DataStore.career?.clubId ?? '');
  const out = new Map<string, ManagedPlayer>();
  const add = (list: unknown, team: string) => {
    for (const p of (Array.isArray(list) ? list : []) as Rec[]) if (p?.id !== undefined && !out.has(String(p.id))) out.set(String(p.id), { id: String(p.id), name: nameOf(p), team });
  };
  add(DataStore.squadsByClub[club], 'first team');
  const youth = DataStore.youthSquadsByClub?.[club];
  for (const tier of ['u19', 'u17', 'u15'] as const) add(youth?.[tier], tier.toUpperCase());
  return out;
}

/**
 * The mails the season-change lines read, gathered as they arrive: call `take` after each day. A
 * mail that tells of a player leaving is kept; any other only until a later day's mails are taken,
 * as the lines read those of the change day alone. A long run so holds a few mails, not all of them.
 */
export function watchInbox(): { take: () => void; mails: InboxMessage[] } {
  let lastId = -Infinity;
  const mails: InboxMessage[] = [];
  const take = () => {
    const today = String(DataStore.career?.currentDate instanceof Date ? toDayKey(DataStore.career.currentDate) : '');
    let kept = 0;
    for (const m of mails) if (LEAVING_NOTICE.test(String(m.type)) || String(m.date) === today) mails[kept++] = m;
    mails.length = kept;
    // Mail ids keep rising: the mails above the highest one taken before are the new ones.
    let highest = lastId;
    for (const m of ensureCareerInbox(DataStore.career!).messages) {
      const id = Number(m.id);
      if (!(id > lastId)) continue;
      if (id > highest) highest = id;
      if (LEAVING_NOTICE.test(String(m.type)) || String(m.date) === today) mails.push(m);
    }
    lastId = highest;
  };
  take();
  return { take, mails };
}

/**
 * Where the players who left the managed club stand now: one pass over the world's lists, the
 * first list that holds a player naming him, as a look-up of each in every list would cost the
 * world's size for each leaver.
 */
function whereNowOf(): (id: string) => string {
  const freeAgents = new Map<string, Rec>();
  for (const p of (DataStore.squadsByClub.FREE_AGENTS ?? []) as Rec[]) if (!freeAgents.has(String(p.id))) freeAgents.set(String(p.id), p);
  let listOf: Map<string, string> | null = null;
  const clubNames = new Map<string, string>();
  for (const c of DataStore.clubs) if (!clubNames.has(String(c.id))) clubNames.set(String(c.id), String(c.name ?? c.id));
  return (id) => {
    const free = freeAgents.get(id);
    if (free) return free.youthReleasedFromClubId ? 'released from the youth to the free agents' : 'contract ended, a free agent';
    if (isArchivedRetiredId(DataStore.career, id)) return 'retired';
    if (listOf === null) {
      listOf = new Map();
      for (const [key, list] of Object.entries(DataStore.squadsByClub)) {
        for (const p of list ?? []) if (!listOf.has(String(p.id))) listOf.set(String(p.id), key);
      }
    }
    const key = listOf.get(id);
    return key === undefined ? 'gone' : `moved to ${clubNames.get(key) ?? key}`;
  };
}

/** The lines of a season change: `league` is the managed league of the season that ended, `before` the players on its last day. */
export function managedSeasonEndLines(seasonKey: number, league: string, before: ReadonlyMap<string, ManagedPlayer>, mails: readonly InboxMessage[]): string[] {
  const club = String(DataStore.career?.clubId ?? '');
  const rows = DataStore.world.lastSeasonTables?.[league] ?? [];
  const row = rows.find((r) => String(r.teamId) === club);
  const out = [row ? `  managed club: place ${String(row.pos)} of ${rows.length} in ${league}, ${String(row.points)} points` : `  managed club: no final row in ${league}`];
  const prize = ensureCareerInbox(DataStore.career!).messages.find((m) => m.prizeMessageKey === `PRIZES:${seasonKey}:${club}`);
  if (prize) out.push(`  prize mail: ${messageTitle(prize)} | ${messageBody(prize).trim().split('\n').join(' | ')}`);
  else out.push('  prize mail: none');
  const after = managedPlayers();
  const left = [...before.values()].filter((p) => !after.has(p.id));
  out.push(`  left the club: ${left.length} of ${before.size} players`);
  const today = String(DataStore.career?.currentDate instanceof Date ? toDayKey(DataStore.career.currentDate) : '');
  // Each mail's text once: the leaving notices kept pile up over a long career, and each leaver is looked for in all of them.
  const tells = mails.filter((m) => LEAVING_NOTICE.test(String(m.type)) || String(m.date) === today)
    .map((m) => ({ text: JSON.stringify(m), label: `${String(m.date)} ${String(m.type)}` }));
  const whereNow = whereNowOf();
  for (const p of left) {
    const named = tells.filter(({ text }) => text.includes(p.id) || text.includes(p.name)).map(({ label }) => label);
    out.push(`    ${p.name} (${p.team}): ${whereNow(p.id)}; in the inbox: ${named.join(', ') || 'no mail'}`);
  }
  return out;
}
