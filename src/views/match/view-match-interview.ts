// The post-match interview: the final score, the press question and its three
// answers. One answer is given, its reaction shown, then the user continues;
// leaving in any other way (skip, back, the history) leaves the interview skipped.

import '../../styles/news.css';
import { DataStore } from '../../base/state';
import { toText } from '../../base/utils';
import { services } from '../../base/service-registry';
import { isNotAvailable } from '../../base/service-types';
import { loadView } from '../../shell/navigation';
import { applyClubColors } from '../../shell/chrome';
import type { Club } from '../../base/types/club';
import { resolveClubLogoSrc } from '../lineup/board';
import { showClubLogo } from '../club-logo-image';
import { translateOr } from '../news/view-news';
import { logger } from '../../platform/logger';

/** German wordings of the screen's texts the dictionary may lack (the match-day catalogue brings its own). */
const FALLBACKS: Record<string, string> = {
  'matchday.ui.interview': 'Interview nach dem Spiel',
  'match2d.event.fulltime': 'ENDE',
  'matchday.ui.press': 'Presse',
  'matchday.ui.answerHint': 'Wähle deine Antwort an die Presse.',
  'matchday.ui.skip': 'Überspringen',
  'matchday.ui.continue': 'Weiter',
  'matchday.ui.reactionPositive': 'Die Antwort wurde gut aufgenommen.',
  'matchday.ui.reactionMixed': 'Die Reaktion war gemischt.',
  'matchday.answer.credit': 'Die Spieler verdienen das ganze Lob.',
  'matchday.answer.collective': 'Das war eine Leistung des ganzen Teams.',
  'matchday.answer.protect': 'Ich stelle mich vor meine Mannschaft.',
  'matchday.answer.demand': 'Das war nicht gut genug, ich erwarte mehr.',
  'managerRelations.messenger.back': 'Zurück',
};

/**
 * Passes the German wording as the fallback for a key listed in FALLBACKS and the key itself for
 * an unlisted one, so translateOr is not handed undefined.
 */
const say = (key: string): string => translateOr(key, FALLBACKS[key] ?? key);
const byId = <T extends HTMLElement = HTMLElement>(id: string): T | null => document.getElementById(id) as T | null;
/**
 * Starts the navigation without waiting for it. The catch turns a failed load into a log entry, so
 * click handlers can call this without leaving a rejected promise behind.
 */
const open = (id: string): void => { loadView(id).catch((err: unknown) => logger.error('❌ View konnte nicht geladen werden:', err)); };
/**
 * Ids are compared as text, so a number and a string form of the same id can match. No match gives
 * null, which the team header accepts.
 */
const findClubById = (id: unknown): Club | null => DataStore.clubs.find((c) => toText(c?.id) === toText(id)) ?? null;

/** What leaving the interview shown does: skip it (one already answered or skipped stays as it is). */
let leaving: (() => unknown) | null = null;

/** The interview screen is left: skips the shown interview once; a second leave does nothing. */
export function leaveMatchInterview(): void {
  const run = leaving;
  // Cleared before the callback runs, so a further call finds null even if the skip throws or
  // itself leads back here.
  leaving = null;
  run?.();
}

/** Fills the screen's own texts: every element naming a text key gets its wording. */
export function fillScreenTexts(root: ParentNode, lookup: (key: string) => string): void {
  // Setting textContent replaces everything inside the element, so data-text-key belongs on
  // elements that hold nothing but text.
  for (const el of root.querySelectorAll<HTMLElement>('[data-text-key]')) el.textContent = lookup(toText(el.dataset.textKey));
}

/**
 * The side is part of the element ids: 'Home' addresses matchInterviewHomeName and
 * matchInterviewHomeLogo. The id comes separately from the club so that a team missing from the
 * store can still be labelled by it.
 */
export function renderInterviewTeamHeader(club: Club | null, id: unknown, side: 'Home' | 'Away'): void {
  const name = byId(`matchInterview${side}Name`);
  if (name) name.textContent = toText(club?.shortName) || toText(club?.name) || toText(id);
  void showClubLogo(byId<HTMLImageElement>(`matchInterview${side}Logo`), club, {
    first: resolveClubLogoSrc(club), alt: toText(club?.name) || toText(id),
    warning: side === 'Home' ? '⚠️ Interview: Heim-Logo konnte nicht aufgelöst werden:' : '⚠️ Interview: Auswärts-Logo konnte nicht aufgelöst werden:',
  });
}

export function initMatchInterviewView(): void {
  const root = document.querySelector<HTMLElement>('.match-interview-screen');
  const pending = services().matchDay.getPendingPostMatchInterview(DataStore);
  // Checked before anything is drawn or registered: without a pending interview or without the
  // screen's root element, the user goes on to the dashboard.
  if (!pending || isNotAvailable(pending) || !root) { open('dashboard'); return; }
  // Kept for the handlers below, so a later answer or skip refers to the interview that was drawn.
  const fixtureId = pending.fixtureId;
  const club = findClubById(DataStore.career?.clubId);
  // Both spellings of the colour field are read. An empty result falls through to the default
  // colour.
  applyClubColors(root, {
    primary: toText(club?.primaryColor ?? club?.primarycolor) || '#38bdf8',
    secondary: toText(club?.secondaryColor ?? club?.secondarycolor) || '#020617',
  });
  fillScreenTexts(root, say);
  renderInterviewTeamHeader(findClubById(pending.homeTeamId), pending.homeTeamId, 'Home');
  renderInterviewTeamHeader(findClubById(pending.awayTeamId), pending.awayTeamId, 'Away');
  const home = byId('matchInterviewHomeScore');
  const away = byId('matchInterviewAwayScore');
  // A missing or non-numeric goal count becomes NaN and then 0, so the score shows "0" instead of
  // "NaN".
  if (home) home.textContent = String(Number(pending.homeGoals) || 0);
  if (away) away.textContent = String(Number(pending.awayGoals) || 0);
  const question = byId('matchInterviewQuestion');
  if (question) question.textContent = say(toText(pending.variantKey));
  leaving = () => services().matchDay.skipPostMatchInterview(fixtureId, DataStore);
  const answers = byId('matchInterviewAnswers');
  const feedback = byId('matchInterviewFeedback');
  const skip = byId<HTMLButtonElement>('matchInterviewSkip');
  const next = byId<HTMLButtonElement>('matchInterviewContinue');
  const back = byId<HTMLButtonElement>('matchInterviewBack');
  if (back) back.setAttribute('aria-label', say('managerRelations.messenger.back'));
  const buttons: HTMLButtonElement[] = [];
  // Anything but an array counts as no answers; the screen then has no answer buttons, and skip
  // and back remain as ways out.
  for (const id of Array.isArray(pending.answerIds) ? pending.answerIds as unknown[] : []) {
    const b = document.createElement('button');
    b.type = 'button';
    b.className = 'match-interview-answer';
    b.dataset.answerId = toText(id);
    b.textContent = say(`matchday.answer.${toText(id)}`);
    b.addEventListener('click', () => {
      const result = services().matchDay.answerPostMatchInterview(fixtureId, toText(id), DataStore);
      // A refused answer changes nothing on screen, so the buttons stay usable.
      if (!result.ok) return;
      // The list is read at click time, when the loop has filled it, so this locks the clicked
      // button as well as its siblings: one accepted answer ends the choice.
      for (const other of buttons) other.disabled = true;
      b.classList.add('is-selected');
      if (feedback) {
        feedback.textContent = say(result.reactionKey);
        feedback.hidden = false;
      }
      if (skip) skip.hidden = true;
      // Unhidden before it is focused, because a hidden element cannot take focus. The clicked
      // answer has just been disabled, so keyboard users need a new place to continue from.
      if (next) { next.hidden = false; next.focus(); }
    });
    buttons.push(b);
    answers?.appendChild(b);
  }
  // Skips before navigating. The callback in leaving stays set, so the same fixture may be skipped
  // a second time when the screen is left.
  const leave = (): void => { services().matchDay.skipPostMatchInterview(fixtureId, DataStore); open('dashboard'); };
  skip?.addEventListener('click', leave);
  back?.addEventListener('click', leave);
  // Navigates without skipping, since the answer handler reveals this button after an answer was
  // accepted.
  next?.addEventListener('click', () => open('dashboard'));
}
