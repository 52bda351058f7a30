// The dashboard's career summary card: own team, league or mode, squad size, today's
// date and the next match, plus the small caches that keep a redraw after every game
// day cheap (logos for a second, weekday names, the national-team colour file).

import { html } from '../../base/html';
import { monotonicMs } from '../../platform/index';
import { DataStore } from '../../base/state';
import { loadView } from '../../shell/navigation';
import { buildCurrentMatchFromNextMatch } from '../../career/dashboard-support';
import { translate } from '../../i18n/runtime';
import { refreshScreenKickers } from '../../shell/chrome';
import { readableGradient } from '../../shell/contrast';
import { formatGameDayMonth, formatWeekday, formatWeekdayDate } from '../../i18n/format';
import type { TranslateParams } from '../../i18n/dictionary';
import { getNationDisplayName } from '../../career/start/new-career-context';
import { isNationalTeamRecord, isUnemployedCareer } from './engine';
import {
  resolveTeamBrandingColors as resolveBranding, type TeamBrandingColors,
} from '../team-branding';

import type { Club } from '../../base/types/club';
import type { Fixture } from '../../base/types/fixture';
import type { NextControlledMatch } from '../../career/managed-league';
import { logger } from '../../platform/logger';

export const PLACEHOLDER_LOGO = 'assets/logos/placeholder.png';
const LOGO_TTL_MS = 1000;
const NEXT_MATCH_FALLBACK_COLOR = '#1e3a8a';

// ---------------------------------------------------------------------------------------
// Texts and elements

/** The translation of the key, or the fallback when the key has none (or translating fails). */
export function translateDashboardText(key: string, fallback: string, vars?: TranslateParams): string {
  // A result equal to the key counts as no translation, so raw keys do not reach the screen. An
  // exception ends in the fallback as well.
  try {
    const t = vars ? translate(key, vars) : translate(key);
    if (typeof t === 'string' && t && t !== key) return t;
  } catch {
    // fall through to the fallback
  }
  if (!vars) return fallback;
  // Placeholders in the fallback are filled here, as the translator never saw that text: "{n}
  // Spieler im Kader" with n = 25 becomes "25 Spieler im Kader". A name that vars does not contain
  // stays visible in its braces.
  return fallback.replace(/\{(\w+)\}/g, (m, name: string) => (name in vars ? String(vars[name]) : m));
}

/** The element with that id anywhere in the screen, else the first match of the selectors inside the root. */
export function findElementByIdOrSelectors(root: ParentNode | null | undefined, id: string, selectors: readonly string[] = []): HTMLElement | null {
  // The id is looked up in the whole document, so a hit may lie outside the root; the selectors
  // are tried in order and only inside it.
  if (typeof document !== 'undefined') {
    const byId = document.getElementById(id);
    if (byId) return byId;
  }
  if (!root) return null;
  for (const sel of selectors) {
    const found = root.querySelector<HTMLElement>(sel);
    if (found) return found;
  }
  return null;
}

/** Fills the elements marked `data-dtext` with their translation, keeping the template text as the fallback. */
export function applyDashboardTexts(root: ParentNode): void {
  for (const el of Array.from(root.querySelectorAll<HTMLElement>('[data-dtext]'))) {
    const key = el.getAttribute('data-dtext') ?? '';
    // The template text is saved on the first pass only. By the second pass the element holds a
    // translation, and saving that would make the wrong language the fallback.
    if (!el.hasAttribute('data-dtext-fallback')) el.setAttribute('data-dtext-fallback', el.textContent ?? '');
    el.textContent = translateDashboardText(key, el.getAttribute('data-dtext-fallback') ?? '');
  }
}

// ---------------------------------------------------------------------------------------
// Dates

const logoCache = new Map<string, { src: string; at: number }>();
/**
 * What updateDashboardLogos last settled on. The card is rebuilt from scratch on each render, and
 * these values let the new markup start with the known logos instead of the placeholder.
 */
const remembered = { ownLogo: '', oppLogo: '', oppId: '' };

/**
 * Turns stored dates of several forms into a valid Date or null, so the formatters never get an
 * invalid one. A Date comes back as the same object, not a copy, so callers must not change it.
 * Values other than dates, strings and numbers give null.
 */
function toDate(value: unknown): Date | null {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : value;
  if (typeof value === 'string' || typeof value === 'number') {
    const d = new Date(value);
    return Number.isNaN(d.getTime()) ? null : d;
  }
  return null;
}

export function formatDayMonth(value: unknown): string {
  return formatGameDayMonth(toDate(value));
}

export function formatWeekdayName(value: unknown): string {
  return formatWeekday(toDate(value));
}

/**
 * Empties the timed logo cache only. The remembered logos stay, so the next render still has
 * something to show.
 */
export function clearDashboardCaches(): void {
  logoCache.clear();
}

// ---------------------------------------------------------------------------------------
// Team names and competition labels

const NATIONAL_SUFFIX = /\s+(nationalteam|national team)\s*$/i;

/**
 * Strips the suffix and, for national teams, swaps the rest for the nation's display name:
 * "Brasilien Nationalteam" is looked up as "Brasilien", which is also the result if the lookup
 * yields nothing. The suffix needs whitespace before it, so a name that is just "Nationalteam"
 * stays whole.
 */
export function displayTeamName(name: unknown, team?: Club | null): string {
  const raw = name === null || name === undefined ? '' : String(name);
  const stripped = raw.replace(NATIONAL_SUFFIX, '').trim();
  if (!stripped) return stripped;
  // Either sign is enough: the team record, or the suffix in the raw name when no record was
  // passed. Other names skip the nation lookup, so a club named like a country is not renamed.
  if (isNationalTeamRecord(team ?? null) || NATIONAL_SUFFIX.test(raw)) {
    return getNationDisplayName(DataStore, stripped) || stripped;
  }
  return stripped;
}

/** The name as the next-match pill shows it: whole, the pill wraps a long one to a second line. */
export function shortDisplayTeamName(name: unknown, team?: Club | null): string {
  return displayTeamName(name, team);
}

/**
 * Proper names of competitions, the same in each language and therefore not translated. Some
 * competitions appear under two codes, such as GOLD and GOLD_CUP. The lookup is exact, including
 * upper case.
 */
const COMPETITION_LABELS: ReadonlyMap<string, string> = new Map([
  ['UCL', 'Champions League'], ['UEL', 'Europa League'], ['UECL', 'Conference League'],
  ['AFC_CL', 'AFC Champions League'], ['AFC_CC', 'AFC Cup'], ['AFC_CH', 'AFC Challenge League'],
  ['CAF_CL', 'CAF Champions League'], ['CAF_CC', 'CAF Confederation Cup'],
  ['CON_CL', 'CONCACAF Champions League'], ['CON_CC', 'CONCACAF Cup'],
  ['SUD_CL', 'Copa Libertadores'], ['SUD_CS', 'Copa Sudamericana'], ['OFC_CL', 'OFC Champions League'],
  ['WC', 'World Cup'], ['EURO', 'EURO'], ['AFCON', 'AFCON'],
  ['COPA', 'Copa América'], ['COPA_AMERICA', 'Copa América'], ['GOLD', 'Gold Cup'], ['GOLD_CUP', 'Gold Cup'],
  ['ASIAN', 'Asian Cup'], ['ASIAN_CUP', 'Asian Cup'], ['OFCNC', 'OFC Nations Cup'], ['OFC_CUP', 'OFC Nations Cup'],
]);

/**
 * The kind decides first; the competition code counts only when the match is no friendly, league
 * or cup game. A code of SUD_CL then gives "Copa Libertadores", Q_WC the word for qualifying, and
 * an unknown or missing code the general word for international.
 */
export function getNextMatchCompetitionLabel(next: (Pick<NextControlledMatch, 'kind'> & { fixture?: Pick<Fixture, 'competition'> }) | null | undefined): string {
  if (!next) return '';
  if (next.kind === 'friendly') return translateDashboardText('training.camp.friendly', 'Freundschaftsspiel');
  if (next.kind === 'league') return translateDashboardText('fixtures.tab.league', 'Liga');
  if (next.kind === 'cup') return translateDashboardText('fixtures.tab.cup', 'Pokal');
  const code = String(next.fixture?.competition ?? '').trim();
  if (code === 'Q_WC') return translateDashboardText('fixtures.stage.national.qualifying', 'Qualifikation');
  return COMPETITION_LABELS.get(code) ?? translateDashboardText('fixtures.tab.international', 'International');
}

// ---------------------------------------------------------------------------------------
// Logos and colours

export async function loadDashboardLogo(club: Pick<Club, 'id' | 'name'> | null | undefined): Promise<string> {
  if (!club) return PLACEHOLDER_LOGO;
  // The id identifies the club, with the name standing in only when the id is null or undefined.
  const key = String(club.id ?? club.name ?? '');
  const hit = logoCache.get(key);
  const now = monotonicMs();
  // An entry is good for less than a second: stored at 5000 ms it still serves at 5999, while at
  // 6000 it is resolved again and stamped anew. A hit does not extend its life.
  if (hit && now - hit.at < LOGO_TTL_MS) return hit.src;
  // The logo manager's resolution of club logos is not part of the game yet: every club shows the placeholder.
  const src = PLACEHOLDER_LOGO;
  logoCache.set(key, { src, at: now });
  return src;
}

/** The dashboard's form of the team colours: national colours are written back onto the team record. */
export function resolveTeamBrandingColors(team: Club | null | undefined): Promise<TeamBrandingColors> {
  return resolveBranding(team, { writeBack: true });
}

export type { TeamBrandingColors };

function setImage(id: string, src: string): void {
  const img = document.getElementById(id) as HTMLImageElement | null;
  // The attribute is compared because the src property returns the resolved absolute address,
  // which would never equal a relative path. Leaving an unchanged image alone avoids assigning its
  // source again.
  if (img && img.getAttribute('src') !== src) img.src = src;
}

/**
 * Updates the images of a card already rendered; an image not in the page is skipped. Failures are
 * logged here, so the returned promise does not reject because of a logo.
 */
export async function updateDashboardLogos(team: Club | null, next: NextControlledMatch | null): Promise<void> {
  try {
    if (team) {
      const src = await loadDashboardLogo(team);
      // An unchanged logo needs no work, because renderCareerSummary already puts the remembered
      // one into the markup.
      if (src !== remembered.ownLogo) {
        remembered.ownLogo = src;
        setImage('dashboardClubLogo', src);
      }
    } else {
      remembered.ownLogo = PLACEHOLDER_LOGO;
      setImage('dashboardClubLogo', PLACEHOLDER_LOGO);
    }
    const opp = next?.opponentClub ?? null;
    // The opponent's logo is loaded only when the opponent changes. Ids are compared as text, so 7
    // and "7" are the same club.
    if (opp && String(opp.id ?? '') !== remembered.oppId) {
      remembered.oppId = String(opp.id ?? '');
      const src = await loadDashboardLogo(opp);
      remembered.oppLogo = src;
      setImage('dashboardNextOppLogo', src);
    }
  } catch (err) {
    logger.warn('⚠️ updateDashboardLogos Fehler:', err);
  }
}

// ---------------------------------------------------------------------------------------
// The card

function careerDate(): Date | null {
  return toDate(DataStore.career?.currentDate);
}

function nextMatchChip(next: NextControlledMatch | null): ReturnType<typeof html> {
  const opp = next?.opponentClub ?? null;
  // Without an opponent the result is plain text and has no chip class, so renderCareerSummary
  // finds nothing to colour or to make tappable.
  if (!next || !opp) {
    return html`<div class="dash-next-none">${translateDashboardText('dashboard.nextMatch.notSet', 'Noch nicht gesetzt')}</div>`;
  }
  // The opponent's colours, shaded where needed so the small text reads on them.
  const colours = readableGradient(opp.primaryColor || opp.primarycolor, opp.secondaryColor || opp.secondarycolor, NEXT_MATCH_FALLBACK_COLOR);
  const label = getNextMatchCompetitionLabel(next);
  // The match's own date object is preferred to the fixture's date. The dot is added only together
  // with a label, so a missing label leaves no stray separator.
  const when = formatDayMonth(next.dateObj ?? next.fixture?.date) + (label ? ` • ${label}` : '');
  const side = next.isHome ? translateDashboardText('dashboard.homeAbbr', '(H)') : translateDashboardText('dashboard.awayAbbr', '(A)');
  // The remembered logo is used only if it belongs to this opponent; otherwise the previous
  // opponent's logo would appear beside the new name. The placeholder stands in until
  // updateDashboardLogos replaces it through the image's id.
  const oppLogo = remembered.oppId === String(opp.id ?? '') && remembered.oppLogo ? remembered.oppLogo : PLACEHOLDER_LOGO;
  // The colours travel as data attributes; renderCareerSummary turns them into styles once the
  // element exists.
  return html`<div class="dash-next-chip" data-bg-from="${colours.from}" data-bg-to="${colours.to}" data-text="${colours.text}">
      <div class="dash-next-text"><span class="dash-next-when">${when}</span>
        <span class="dash-next-opp">${shortDisplayTeamName(opp.name, opp)} ${side}</span></div>
      <img class="dash-logo-small" id="dashboardNextOppLogo" src="${oppLogo}" alt="" width="32" height="32">
    </div>`;
}

/** A tap on the next match prepares it, whatever its date: the match setup opens with both elevens. */
function wireNextMatchTap(chip: HTMLElement, next: NextControlledMatch): void {
  // A div is neither focusable nor announced as a control by itself; the role and tab index make
  // it work as a button for keyboard and screen reader.
  chip.setAttribute('role', 'button');
  chip.tabIndex = 0;
  // The match is built at the tap, not at render, from the match the chip was drawn for. A failed
  // view load is only logged, and currentMatch stays set.
  const open = () => {
    DataStore.currentMatch = { ...buildCurrentMatchFromNextMatch(next), controlledTeamId: null };
    loadView('match-setup').catch((err) => logger.error('❌ Match-Setup konnte nicht geöffnet werden:', err));
  };
  chip.addEventListener('click', open);
  // The space bar would also scroll the page, so its default is suppressed before the match opens.
  chip.addEventListener('keydown', (e) => { if (e.key === 'Enter' || e.key === ' ') { e.preventDefault(); open(); } });
}

/** Without a club the screen is about the career, not a club: its title says so. */
function showScreenTitle(key: string): void {
  const title = document.querySelector<HTMLElement>('.dashboard-screen .page-title');
  if (!title) return;
  // Key and text change together, so the attribute names the title really shown. The present text
  // is the fallback, which leaves the title as it was if the key has no translation.
  title.setAttribute('data-i18n', key);
  title.textContent = translateDashboardText(key, title.textContent ?? '');
  refreshScreenKickers(title.closest('.top-bar'));
}

/**
 * Rebuilds the whole card and then adds what markup alone does not carry: colours, the tap and the
 * image fallback. Without the card element or a loaded career it does nothing.
 */
export function renderCareerSummary(team: Club | null, squadSize: number, next: NextControlledMatch | null, mode: 'club' | 'national' = 'club'): void {
  const el = document.getElementById('career-summary');
  if (!el || !DataStore.career) return;
  // This can be true only when there is no team, so the branches below really turn on whether a
  // team was passed. A career with a job but no team at hand gets the same texts as an unemployed
  // one.
  const unemployed = !team && isUnemployedCareer();
  let title: string;
  let second: string;
  let third: string;
  showScreenTitle(unemployed || !team ? 'dashboard.unemployed.screenTitle' : 'dashboard.title');
  if (unemployed || !team) {
    title = translateDashboardText('dashboard.unemployed.title', 'Ohne Verein');
    second = translateDashboardText('dashboard.unemployed.subtitle', 'Unemployed');
    third = translateDashboardText('dashboard.unemployed.meta', 'Kein Verein ausgewählt');
  } else {
    // A club's name is shown exactly as stored; only national teams go through displayTeamName and
    // its nation lookup.
    title = isNationalTeamRecord(team) ? displayTeamName(team.name, team) : String(team.name ?? '');
    second = mode === 'national' ? translateDashboardText('dashboard.nationalTeamView', 'Nationalteam') : String(team.league ?? '');
    third = translateDashboardText('dashboard.playersInSquad', '{n} Spieler im Kader', { n: squadSize });
  }
  const ownLogo = unemployed || !team ? PLACEHOLDER_LOGO : remembered.ownLogo || PLACEHOLDER_LOGO;
  const date = careerDate();
  const today = date ? formatWeekdayDate(date) : '';
  el.innerHTML = html`<div class="dash-summary-left">
      <img class="dash-logo" id="dashboardClubLogo" src="${ownLogo}" alt="" width="64" height="64">
      <div class="dash-summary-lines">
        <div class="dash-summary-title" id="dashboardClubName">${title}</div>
        <div class="dash-summary-second">${second}</div>
        <div class="dash-summary-third">${third}</div>
      </div>
    </div>
    <div class="dash-summary-right">
      <div class="dash-summary-label">${translateDashboardText('dashboard.todayLabel', 'Heutiges Datum')}</div>
      <div class="dash-summary-date" id="dashboardCurrentDate">${today}</div>
      <div class="dash-summary-label">${translateDashboardText('dashboard.nextMatch.label', 'Nächstes Spiel')}</div>
      <div id="dashboardNextMatch">${nextMatchChip(next)}</div>
    </div>`;
  // The old chip and its listeners went with the replaced markup, so wiring the new one on each
  // render does not pile up handlers.
  const chip = el.querySelector<HTMLElement>('.dash-next-chip');
  if (chip) {
    chip.style.background = `linear-gradient(135deg, ${chip.dataset.bgFrom}, ${chip.dataset.bgTo})`;
    chip.style.color = chip.dataset.text ?? '';
  }
  // A chip without a fixture is still shown but does not react to taps.
  if (chip && next?.fixture) wireNextMatchTap(chip, next);
  for (const img of Array.from(el.querySelectorAll<HTMLImageElement>('img'))) {
    // A logo that fails to load is replaced by the placeholder. If the placeholder itself fails,
    // the check and the single-use listener prevent an endless round of errors. The comparison
    // looks at the end only, because src returns an absolute address.
    img.addEventListener('error', () => {
      if (!img.src.endsWith(PLACEHOLDER_LOGO)) img.src = PLACEHOLDER_LOGO;
    }, { once: true });
  }
}
