// How a prize names what it pays for: the competition and the round reached, placing
// or club world cup occasion, as texts of the dictionary that the mail and the finance
// tab read in the reader's language. The ledger keeps its German label beside the codes.

import { toText } from '../../base/utils';

/** A prize's competition and detail, each with the key of its text where it has one. */
export interface PrizeWording {
  competition: string;
  competitionKey?: string;
  detail: string;
  detailKey?: string;
}

const QUALIFYING = 'fixtures.stage.national.qualifying';

/** The names of the rounds a prize line can reach, by round code. */
const ROUND_NAME_KEYS: ReadonlyMap<string, string> = new Map([
  ['Q', QUALIFYING], ['QUAL', QUALIFYING], ['Q1', QUALIFYING], ['Q2', QUALIFYING], ['Q3', QUALIFYING],
  ['PRELIM', 'fixtures.stage.prelim'], ['LP', 'fixtures.stage.leaguePhase'], ['GS', 'fixtures.stage.group'],
  ['PO', 'league.phase.knockout_playoffs'], ['R128', 'fixtures.stage.r128'], ['R64', 'fixtures.stage.r64'],
  ['R32', 'fixtures.stage.r32'], ['R16', 'fixtures.stage.r16'], ['QF', 'fixtures.stage.qf'], ['SF', 'fixtures.stage.sf'],
  ['F', 'fixtures.stage.final'], ['FINAL', 'fixtures.stage.final'],
]);

/** The club world cup's occasions of prize money, by the stage its bookings carry. */
const CLUB_WORLD_CUP_KEYS: ReadonlyMap<string, string> = new Map([
  ['QUALIFIED', 'prize.cwc.qualified'], ['R16', 'fixtures.stage.r16'], ['QF', 'fixtures.stage.qf'], ['SF', 'fixtures.stage.sf'],
  ['WINNER', 'prize.cwc.winner'], ['RUNNER_UP', 'prize.cwc.runnerUp'],
]);

/** The German labels the club world cup's bookings carry, for entries read without their stage. */
const CLUB_WORLD_CUP_LABELS: ReadonlyMap<string, string> = new Map([
  ['Klub-WM-Startgeld', 'QUALIFIED'], ['Klub-WM-Achtelfinale', 'R16'], ['Klub-WM-Viertelfinale', 'QF'], ['Klub-WM-Halbfinale', 'SF'],
  ['Klub-Weltmeister', 'WINNER'], ['Klub-WM-Finalist', 'RUNNER_UP'], ['Klub-WM-Gruppensieg', 'GS'], ['Klub-WM-Gruppenremis', 'GS'],
]);

const CLUB_WORLD_CUP = 'CWC';

/** The key of a round's name by its code ("R16", or "· R16" as older mails wrote it); null for any other detail. */
export function prizeRoundNameKey(detail: unknown): string | null {
  const code = toText(detail).replace(/^·\s*/, '').trim().toUpperCase();
  return ROUND_NAME_KEYS.get(code) ?? null;
}

/** A line's detail with the key of its round's name, when it names a round. */
export function prizeDetail(detail: string): Pick<PrizeWording, 'detail' | 'detailKey'> {
  const key = prizeRoundNameKey(detail);
  return key ? { detail, detailKey: key } : { detail };
}

function clubWorldCupDetail(stage: string, label: string): Pick<PrizeWording, 'detail' | 'detailKey'> {
  const code = CLUB_WORLD_CUP_LABELS.get(label.trim()) ?? stage.trim().toUpperCase();
  if (code === 'GS') return { detail: label || code, detailKey: /remis/i.test(label) ? 'prize.cwc.groupDraw' : 'prize.cwc.groupWin' };
  const key = CLUB_WORLD_CUP_KEYS.get(code);
  return key ? { detail: label || code, detailKey: key } : { detail: label || code };
}

/**
 * What a booked prize reads: the club world cup by its name and the stage of the booking;
 * any other by the competition and the detail of its label ("<competition> · <detail>").
 */
export function describePrizeEntry(entry: { competition?: unknown; stage?: unknown; label?: unknown }): PrizeWording {
  const competition = toText(entry.competition);
  const label = toText(entry.label);
  if (competition.toUpperCase() === CLUB_WORLD_CUP) {
    return { competition, competitionKey: 'cwc.title', ...clubWorldCupDetail(toText(entry.stage), label) };
  }
  const cut = label.indexOf(' · ');
  const named = cut >= 0 ? label.slice(0, cut) : '';
  const detail = cut >= 0 ? label.slice(cut + 3).trim() : '';
  return { competition: competition || named || label, ...prizeDetail(detail) };
}

/** What a line of a prize mail reads, from the competition and detail it stored. */
export function describePrizeLine(competition: unknown, detail: unknown): PrizeWording {
  const name = toText(competition);
  const text = toText(detail);
  if (name.toUpperCase() === CLUB_WORLD_CUP) return { competition: name, competitionKey: 'cwc.title', ...clubWorldCupDetail(text, text) };
  return { competition: name, ...prizeDetail(text) };
}
