// The youth and scouting day, once per game day from the inbox's daily step: the scouting
// department's player searches, missions and assignments abroad, then the academy works, coach
// contracts, intakes and expired candidates, the yearly knowledge decay and, on the first of a
// month, the youth costs.

import type { DataStoreRecord } from '../../base/state';
import type { InboxState } from '../../base/types/inbox';
import { applyKnowledgeDecay } from '../scouting/access';
import { processInternationalAssignmentsForDay } from '../scouting/assignments';
import { processScoutingMissionsForDay, processScoutingOrdersForDay } from '../scouting/missions';
import { ensureScoutingState } from '../scouting/state';
import { getScoutingCurrentDate } from '../scouting/tools';
import { expireAcademyCandidates, processAcademyConstructionForDay, runAcademyIntakesForDay } from './academies';
import { processYouthCoachContractsForDay } from './coaches';
import { chargeMonthlyYouthCosts } from './overview';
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
