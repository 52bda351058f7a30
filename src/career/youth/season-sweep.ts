// The youth season change's closing sweep over the whole world, after the clubs: players
// of 19 still left in a youth list are released or leave football, and the youth lists,
// their mirrors and the free-agent pool are made one again.

import type { Club } from '../../base/types/club';
import type { Player } from '../../base/types/player';
import type { YouthSquads } from '../../base/types/squads';
import { isRecord } from '../../base/utils';
import { evaluateReleasedYouthMarketExit } from '../../world/youth/youth-graduation';
import { getPlayerDevelopmentArchetype } from '../../world/cpu-world/archetypes';
import { materializePlayerDevelopmentSeed } from '../../world/cpu-world/attributes';
import { retireCpuPlayer } from '../../world/cpu-world/retirements';
import { countMarketExitEvaluation } from './season-metrics';
import { dropPlayersByClubEntry, setManagedYouthView, setPlayersByClubList } from '../../world/ownership/squad-lists';
import {
  CAREER_EXIT, FREE_AGENTS, MIRROR_SUFFIX, TIERS, addToPool, ageOf, clearContract, idOf, list, mirrorKeysOf, syncPool, type PassState,
} from './season-state';

/** Whether a list holds a player who left: the world's youth lists are searched entry by entry, with no callback per list. */
function holdsDeparted(l: readonly unknown[], departed: ReadonlySet<string>): boolean {
  // A hole or an entry that is no record has no id, and no one without an id left.
  for (let i = 0; i < l.length; i++) if (departed.has(idOf(l[i]))) return true;
  return false;
}

/** D: players of 19 still in a youth list are released or leave football, judged against their club. */
export function sweepStaleYouth(st: PassState, clubById: Map<string, Club>, processed: ReadonlySet<string>): void {
  const { store, S } = st;
  const youth = store.youthSquadsByClub as Record<string, YouthSquads>;
  const orphans = new Set<string>();
  for (const [clubId, record] of Object.entries(youth)) {
    if (/^NT_/i.test(clubId) || !isRecord(record)) continue;
    for (const tier of TIERS) {
      const tierList = list(record[tier]);
      // Almost every list holds no one of 19: its list of them is made only once one is found.
      let stale: Player[] | null = null;
      for (const p of tierList) if (p && ageOf(p) >= 19) (stale ??= []).push(p);
      if (stale === null) continue;
      for (const p of stale) {
        st.counters.staleYouthDetected += 1;
        if (!processed.has(clubId)) orphans.add(clubId);
        materializePlayerDevelopmentSeed(p);
        const id = idOf(p);
        if (id) st.departed.add(id);
        const club = clubById.get(clubId) ?? ({ id: clubId, rating: 45 } as Club);
        const evaluation = evaluateReleasedYouthMarketExit({
          player: p, club, seniorSquad: list(store.squadsByClub[clubId]), season: S, careerSeed: st.seed, developmentProfile: getPlayerDevelopmentArchetype(store, p, { club }) as never,
        });
        countMarketExitEvaluation(st.decisions, evaluation);
        st.decisions.totalGraduates += 1;
        Object.assign(p, { isYouth: false, youthTeam: null, youthTier: null, _promotedFromYouth: false });
        if (evaluation.careerExit) {
          Object.assign(p, { isFreeAgent: false, playerType: 'retired', _releasedFromYouth: false, clubId: null });
          if (id) st.exitIds.push(id);
          retireCpuPlayer(store, p, clubId, S, CAREER_EXIT);
          st.counters.exited += 1;
          st.decisions.directCareerExit += 1;
          st.decisions.exitReasons[evaluation.reason || 'other'] = (st.decisions.exitReasons[evaluation.reason || 'other'] ?? 0) + 1;
        } else {
          Object.assign(p, { playerType: 'player', _releasedFromYouth: true, clubId: FREE_AGENTS, isFreeAgent: true });
          clearContract(p);
          addToPool(st, p);
          st.counters.released += 1;
          st.decisions.freeAgentMarket += 1;
        }
        st.counters.staleYouthNormalized += 1;
      }
      const found = stale;
      const kept = tierList.filter((p) => !found.includes(p));
      tierList.splice(0, tierList.length, ...kept);
      const mirror = store.squadsByClub[clubId + MIRROR_SUFFIX[tier]];
      if (Array.isArray(mirror) && mirror !== tierList) mirror.splice(0, mirror.length, ...mirror.filter((p) => !found.includes(p as Player)));
    }
  }
  st.counters.staleYouthOrphanClubs = orphans.size;
}

/** E.1 to E.3: no departed player stays in a youth list; the pool and the managed club's mirrors are one again. */
export function finalSync(st: PassState): void {
  const { store } = st;
  const youth = store.youthSquadsByClub as Record<string, YouthSquads>;
  const { departed } = st;
  const keep = (p: unknown) => !departed.has(idOf(p));
  for (const [key, record] of Object.entries(youth)) {
    if (!isRecord(record)) continue;
    const keys = mirrorKeysOf(st, key);
    for (let t = 0; t < TIERS.length; t++) {
      const l = record[TIERS[t]!];
      if (Array.isArray(l) && holdsDeparted(l, departed)) l.splice(0, l.length, ...l.filter(keep));
      // A mirror that is the tier's own list was cleared with it just above.
      const mirror = store.squadsByClub[keys[t]!];
      if (Array.isArray(mirror) && mirror !== l && holdsDeparted(mirror, departed)) mirror.splice(0, mirror.length, ...mirror.filter(keep));
    }
  }
  syncPool(st);
  if (st.myClubId && store.career) {
    const record = youth[st.myClubId] ?? { u15: [], u17: [], u19: [] };
    setManagedYouthView(store, record);
    setManagedYouthView(store.career, record);
    for (const tier of TIERS) {
      const key = st.myClubId + MIRROR_SUFFIX[tier];
      if (Array.isArray(store.squadsByClub[key])) setPlayersByClubList(store, key, store.squadsByClub[key] as Player[]);
      else dropPlayersByClubEntry(store, key);
    }
  }
}

