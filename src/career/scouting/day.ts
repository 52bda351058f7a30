// The scouting department's day, once per game day from the inbox's daily step: player
// searches, missions, assignments abroad, academy works, coach contracts, intakes, expired
// candidates, the yearly knowledge decay and, on the first of a month, the youth costs.

import type { DataStoreRecord } from '../../base/state';
import type { InboxState } from '../../base/types/inbox';
import { applyKnowledgeDecay } from './access';
import { processInternationalAssignmentsForDay } from './assignments';
import { processScoutingMissionsForDay, processScoutingOrdersForDay } from './missions';
import { ensureScoutingState } from './state';
import { getScoutingCurrentDate } from './tools';
import { expireAcademyCandidates, processAcademyConstructionForDay, runAcademyIntakesForDay } from '../youth/academies';
import { processYouthCoachContractsForDay } from '../youth/coaches';
import { chargeMonthlyYouthCosts } from '../youth/overview';
import { toDayKey } from '../../base/dates';

/** Runs the scouting day once per day key; a second call on the same day does nothing. */
export function processScoutingForNewDay(store: DataStoreRecord, inbox: InboxState | null = null): void {
  const career = store.career;
  if (!career) return;
  const state = ensureScoutingState(store);
  if (!state) return;
  const day = toDayKey(getScoutingCurrentDate(career));
  if (state.lastDailyProcessedOn === day) return;
  state.lastDailyProcessedOn = day;
  const box = inbox ?? career.inbox ?? null;
  processScoutingOrdersForDay(state, day, store);
  processScoutingMissionsForDay(state, box, day, store);
  processInternationalAssignmentsForDay(state, box, day, store);
  processAcademyConstructionForDay(state, box, day, store);
  processYouthCoachContractsForDay(state, box, day, store);
  runAcademyIntakesForDay(state, box, day, store);
  expireAcademyCandidates(state, day, store);
  applyKnowledgeDecay(state, day);
  if (day.endsWith('-01')) chargeMonthlyYouthCosts(state, day, store);
}
