// The manager profile: the whole coaching career from the manager history, with
// a header of totals and reputation, the stations with their season tables and
// competition badges, and the trophy cabinet. Opening it refreshes the running
// season of the current jobs. Names from records are set as text.

import type { CompetitionResult } from '../../career/manager/competition-results';
import '../../styles/career-center.css';
import '../../styles/trophy-cabinet.css';
import { DataStore } from '../../base/state';
import { html, type SafeHtml } from '../../base/html';
import { toNumber, toText } from '../../base/utils';
import { loadView } from '../../shell/navigation';
import { applyClubColors } from '../../shell/chrome';
import { translateWithFallback as t } from '../../i18n/fallback';
import { getCurrentLanguage } from '../../i18n/runtime';
import { formatNumber } from '../../i18n/format';
import { readContentAssetText } from '../../content/content-centre-services';
import { resolveClubLogo } from '../../content/logo-manager';
import { findCareerClubById } from '../../career/manager/career-center-services';
import { loadNationalCupNameMap } from '../../career/table-fixtures/cup-names';
import { getManagerHistoryOverview } from '../../career/manager/manager-history';
import { NATIONAL_COMPETITIONS_LEAGUE, openManagerHistoryStation, type ManagerHistoryOverview, type ManagerHistoryStation, type ManagerSeasonEntry } from '../../career/manager/manager-history-record';
import { getManagerReputationLevel } from '../../career/manager/manager-reputation';
import { buildTrophyImageCandidates, trophyFallbackEmoji } from '../../career/season/trophy-images';
import { traceTrophyStep } from '../../career/season/trophy-debug';
import { compareGerman } from '../../base/collation';
import { mapCupName } from '../../career/table-fixtures/cup-names';
import { groupManagerTrophies, localizeResultLabel, resolveProfileCompetitionName, resolveProfileTeamName, shortCompetitionName } from './manager-profile-labels';
import { applyTrophyImages, trophyPicture } from '../club/trophy-pictures';
import { guardLogoImage } from '../table-fixtures/club-logo-loader';
import { safeColor } from '../team-branding';
import { viewState } from '../view-state';
import { logger } from '../../platform/logger';

/**
 * Blank and whitespace-only values come out falsy, which is what lets the `||` chains in this view
 * move on to their next source.
 */
const text = (v: unknown): string => toText(v).trim();
const CARD_LOGO = '/assets/logos/placeholder.png';
/**
 * Entries must be lower case, because seasonRow lowers the league name before it looks it up here.
 */
const NATIONAL_MARKERS = new Set(['nationenwettbewerbe', 'national competitions', 'nationalteam competitions']);

/** What the screen keeps while the app runs. */
export const managerProfileScreenState = { tab: 'stats' as 'stats' | 'trophies', expanded: new Set<string>() };

/**
 * A value that gives no usable number is printed as zero, so a season record with a gap still
 * fills its table cell.
 */
const fmt = (n: unknown): string => formatNumber(toNumber(n) || 0);
/**
 * Matches on the prefix, so a regional code such as de-AT counts as German too. It picks the
 * built-in wording of the two career headings in statsTab.
 */
const de = (): boolean => getCurrentLanguage().startsWith('de');

/**
 * Reputation is an extra below the header. If reading it throws, the block returns false, the
 * template leaves it out and the rest of the profile is still drawn.
 */
function reputationBlock(): SafeHtml | false {
  try {
    const rep = getManagerReputationLevel(DataStore);
    // The value feeds both aria-valuenow and the width property of the bar, so it has to be a
    // whole number from 0 to 100. 104.6 rounds to 105 and is cut to 100; a missing or invalid
    // percent becomes 0.
    const percent = Math.max(0, Math.min(100, Math.round(toNumber(rep.percent) || 0)));
    // At the top level the heading and the hint switch to fixed texts, so nextLabel is used just
    // while there is a next step to name.
    return html`<section class="career-reputation-progress career-reputation-progress--${rep.id || 'amateur'} ${rep.isMax ? 'career-reputation-progress--max' : ''}">
      <div class="career-reputation-head"><span>${t('careerCenter.reputation.development', 'Ansehen-Entwicklung')}</span>
        <strong>${rep.isMax ? t('careerCenter.reputation.maxReached', 'Weltweit etabliert') : `${rep.label} → ${rep.nextLabel}`}</strong></div>
      <div class="career-reputation-bar" role="progressbar" aria-valuemin="0" aria-valuemax="100" aria-valuenow="${percent}"
        aria-label="${t('careerCenter.reputation.progressAria', 'Fortschritt zur nächsten Reputationsstufe')}" style="--manager-reputation-progress:${percent}%"><span></span></div>
      <p>${rep.isMax ? t('careerCenter.reputation.maxHint', 'Dein Trainername ist auf der größten Bühne etabliert.')
        : t('careerCenter.reputation.hint', 'Wins, career experience and trophies gradually increase your reputation.')}</p></section>`;
  } catch (err) {
    logger.warn('⚠️ Manager-Profil: Ansehen-Fortschritt konnte nicht geladen werden:', err);
    return false;
  }
}

function headerCard(o: ManagerHistoryOverview): SafeHtml {
  // Drawn matches count as played but not as won: 7 wins in 12 matches give 58.33, shown as 58%.
  // The check for played matches keeps a new career from dividing by zero.
  const rate = o.total.played > 0 ? Math.round((o.total.won / o.total.played) * 100) : 0;
  const figure = (key: string, fallback: string, value: string) => html`<div><span>${t(key, fallback)}</span><strong>${value}</strong></div>`;
  return html`<section class="career-hero manager-profile-hero">
      <div class="career-hero-head"><div><h2 dir="auto">${o.managerName || t('managerProfile.title', 'Manager-Profil')}</h2>
        <p>${t('managerProfile.subtitle', 'Deine komplette Trainerkarriere, dauerhaft gespeichert.')}</p></div>
        <span class="manager-profile-badge">${t('managerProfile.badge', 'Karriere')}</span></div>
      <div class="career-hero-grid">
        ${figure('managerProfile.summary.stations', 'Stationen', fmt(o.stations.length))}
        ${figure('managerProfile.summary.matches', 'Spiele', fmt(o.total.played))}
        ${figure('managerProfile.summary.winRate', 'Siegquote', `${rate}%`)}
        ${figure('managerProfile.summary.trophies', 'Trophäen', fmt(o.trophies.length))}
      </div></section>${reputationBlock()}`;
}

/**
 * Three signs are tried, so a station is still recognised when its club can no longer be looked
 * up: the flag on the current club, the flag stored with the station, then the id. The id test
 * first strips a leading T or T_, so T_NT_GER is read as NT_GER.
 */
const isNationalStation = (s: ManagerHistoryStation): boolean => {
  const club = findCareerClubById(s.clubId, DataStore);
  return club?.isNationalTeam === true || s.isNationalTeam === true || text(s.clubId).replace(/^T_?/, '').startsWith('NT_');
};

/**
 * Picks the one competition that stands for a national team season, where seasonRow has no league
 * name worth showing. The list is copied first, since sort works in place and would otherwise
 * reorder the stored history entry.
 */
function bestCompetitionName(entry: ManagerSeasonEntry): string {
  const list = [...(entry.competitions ?? [])];
  // A won competition comes first whatever its priority: a title with priority 1 beats a lost
  // final with priority 5. Among equals the higher priority leads, then the higher stageRank, and
  // the name settles the rest so the choice stays stable. Missing numbers count as 0.
  list.sort((a, b) => Number(b.won === true) - Number(a.won === true) || (Number(b.priority) || 0) - (Number(a.priority) || 0)
    || (Number(b.stageRank) || 0) - (Number(a.stageRank) || 0) || compareGerman(text(a.competitionName), text(b.competitionName)));
  // Without competitions the result is blank, and seasonRow then falls back on its general label.
  const best = list[0];
  return best ? text(best.competitionName) || text(best.competitionKey) : '';
}

/**
 * Shows at most four badges, in the stored order and not in the ranking of bestCompetitionName.
 */
function badges(entry: ManagerSeasonEntry): SafeHtml[] {
  // A result names no `stageLabel` now: kept for an older entry that still carries one.
  return (entry.competitions ?? []).slice(0, 4).map((c: CompetitionResult & { stageLabel?: unknown }) => {
    const name = resolveProfileCompetitionName(c);
    // The tooltip prefers the long result and the badge prefers the short one; each falls back on
    // the other when its own label is absent. `??` passes over null and undefined, so a label
    // stored as a blank string is kept as it is.
    const full = localizeResultLabel(c.resultLabel ?? c.stageLabel ?? c.shortLabel);
    const short = localizeResultLabel(c.shortLabel ?? c.resultLabel ?? c.stageLabel, true);
    // A dash from the name lookup means that no name was found, so the tooltip uses the general
    // word for a competition in its place.
    const title = t('managerProfile.competitionBadge.title', '{competition}: {result}', { competition: name && name !== '–' ? name : t('managerProfile.competition.unknown', 'Wettbewerb'), result: full });
    return html`<span class="manager-competition-badge manager-competition-badge--${text(c.competitionType) || 'other'}" title="${title}"><b>${shortCompetitionName(name)}</b> ${short}</span>`;
  });
}

function seasonRow(e: ManagerSeasonEntry): SafeHtml {
  // The stored league name may be the shared constant or one of the spellings in NATIONAL_MARKERS.
  // The second test ignores case and surrounding blanks.
  const national = e.leagueName === NATIONAL_COMPETITIONS_LEAGUE || NATIONAL_MARKERS.has(text(e.leagueName).toLowerCase());
  const league = national ? bestCompetitionName(e) || t('managerProfile.table.nationalCompetitions', 'National competitions') : text(e.leagueName) || '–';
  // The sign decides text and colour: 5 is shown as +5, -3 keeps its minus, and 0 has no sign but
  // takes the positive class.
  const gd = toNumber(e.goalDifference) || 0;
  // A season without a year above zero shows its stored label. `partial` marks the running season,
  // which gets its own row class and the live tag.
  return html`<tr class="${e.partial ? 'is-running' : ''}">
    <td>${e.seasonYear > 0 ? e.seasonYear : text(e.seasonLabel) || '–'}${e.partial && html` <span class="manager-live">${t('managerProfile.partial', 'Live')}</span>`}</td>
    <td title="${league}"><span dir="auto">${league}</span><div class="manager-badges">${badges(e)}</div></td>
    <td>${e.position && e.position > 0 ? `${e.position}.` : '–'}</td><td>${fmt(e.played)}</td>
    <td>${[e.won, e.drawn, e.lost].map(fmt).join('-')}</td>
    <td class="${gd >= 0 ? 'is-positive' : 'is-negative'}">${gd > 0 ? `+${gd}` : gd}</td><td><strong>${fmt(e.points)}</strong></td></tr>`;
}

/**
 * Whether a card is open depends on its station id being in the screen state's set. The body is
 * put together either way; `open` decides if it goes into the card.
 */
function stationCard(s: ManagerHistoryStation): SafeHtml {
  const open = managerProfileScreenState.expanded.has(s.id);
  const name = resolveProfileTeamName(s, '–');
  // A stored end year wins, then the first four characters of the end date, so 2031-06-30 gives
  // 2031. A station with neither is still running and reads as today.
  const end = s.endYear ?? (s.endedAtISO ? s.endedAtISO.slice(0, 4) : t('managerProfile.present', 'Heute'));
  const label = open ? t('managerProfile.station.collapse', 'Station {club} einklappen', { club: name }) : t('managerProfile.station.expand', 'Station {club} ausklappen', { club: name });
  // Newest season first. The copy keeps the order inside the history record unchanged.
  const seasons = [...s.seasons].sort((a, b) => b.seasonYear - a.seasonYear);
  // The total row takes the station's own totals; they are not added up from the season rows below
  // it.
  const tt = s.totals;
  const body = seasons.length === 0
    ? html`<p class="career-empty">${t('managerProfile.noSeasonRows', 'Für diese Station gibt es noch keine abgeschlossene Saison. Der aktuelle Zwischenstand erscheint, sobald Spiele vorhanden sind.')}</p>`
    : html`<div class="manager-table-wrap"><table class="manager-season-table"><thead><tr>
        <th>${t('managerProfile.table.season', 'Jahr')}</th><th>${t('managerProfile.table.league', 'Liga')}</th><th>${t('managerProfile.table.pos', 'Pl.')}</th>
        <th>${t('managerProfile.table.played', 'Sp.')}</th><th>${t('managerProfile.table.record', 'S-U-N')}</th><th>${t('managerProfile.table.gd', 'TD')}</th>
        <th>${t('managerProfile.table.points', 'Pkt')}</th></tr></thead><tbody>
        <tr class="is-total"><td>${t('managerProfile.table.allTime', 'Gesamt')}</td><td>${t('managerProfile.table.allLeagues', 'Alle Saisons')}</td><td>–</td>
          <td>${fmt(tt.played)}</td><td>${[tt.won, tt.drawn, tt.lost].map(fmt).join('-')}</td>
          <td class="${tt.goalDifference >= 0 ? 'is-positive' : 'is-negative'}">${tt.goalDifference > 0 ? `+${tt.goalDifference}` : tt.goalDifference}</td><td><strong>${fmt(tt.points)}</strong></td></tr>
        ${seasons.map(seasonRow)}</tbody></table></div>`;
  // Colours come from records and land in a style attribute, so each goes through safeColor with a
  // fixed fallback. The image starts with the placeholder; its data-club-id is how
  // loadManagerProfileLogos finds it later, and data-toggle-manager-station is what the click
  // handler reads.
  return html`<article class="manager-station-card" style="--job-primary:${safeColor(s.primaryColor, '#64748b')};--job-secondary:${safeColor(s.secondaryColor, '#020617')}">
    <button type="button" class="manager-station-head" data-toggle-manager-station="${s.id}" aria-expanded="${open ? 'true' : 'false'}" aria-label="${label}">
      <img class="career-job-logo career-job-logo--placeholder" src="${CARD_LOGO}" data-club-id="${s.clubId}" alt="${t('managerProfile.logo.clubAlt', 'Logo von {club}', { club: name })}">
      <span class="manager-station-name" dir="auto">${name}</span><span class="manager-station-period">${s.startYear || '?'} – ${end}</span>
      <span aria-hidden="true">${open ? '⌃' : '⌄'}</span></button>
    ${open && body}</article>`;
}

function statsTab(o: ManagerHistoryOverview): SafeHtml {
  if (o.stations.length === 0) return html`<p class="career-empty">${t('managerProfile.emptyStats', 'Noch keine Manager-Station gespeichert. Sobald du einen Verein trainierst, wird hier deine Karrierehistorie aufgebaut.')}</p>`;
  // Both lists use the same test, once negated, so a station lands in exactly one group and keeps
  // its order within it. A group without stations gets no heading.
  const clubs = o.stations.filter((s) => !isNationalStation(s));
  const nationals = o.stations.filter(isNationalStation);
  return html`${clubs.length > 0 && html`<h3>${t('managerProfile.stats.clubTitle', de() ? 'Vereinskarriere' : 'Club Career')}</h3>${clubs.map(stationCard)}`}
    ${nationals.length > 0 && html`<h3>${t('managerProfile.stats.nationalTitle', de() ? 'Nationalteam-Karriere' : 'National Team Career')}</h3>${nationals.map(stationCard)}`}`;
}

/** The trophies tab: one card per competition, with its picture and the years per team. */
export function renderManagerTrophyCabinet(o: ManagerHistoryOverview): SafeHtml {
  if (o.trophies.length === 0) return html`<p class="career-empty">${t('managerProfile.emptyTrophies', 'Noch keine Trophäen gewonnen. Meisterschaften, Pokale und internationale Titel werden nach Saisonende dauerhaft gespeichert.')}</p>`;
  const cards = groupManagerTrophies(o.trophies).map((g) => {
    // Pictures are searched under several names, as a cup may be stored under a raw name or key
    // while the card shows another. The mapped names depend on the cup-name table, which
    // initManagerProfileView loads before it draws a second time.
    const rawNames = [g.competitionName, g.rawCompetitionName, g.competitionKey, mapCupName(g.competitionName), mapCupName(g.rawCompetitionName)];
    const candidates = buildTrophyImageCandidates(rawNames);
    traceTrophyStep('candidate generation', { key: g.key, rawNames, candidates });
    // The emoji goes into trophyPicture along with the candidates, so the card has something to
    // show for a competition without a picture.
    const emoji = trophyFallbackEmoji(g.competitionType, g.priority);
    traceTrophyStep('render trophy group', { key: g.key, competitionName: g.competitionName, competitionType: g.competitionType, priority: g.priority, count: g.count, emoji });
    // Serves as tooltip and as spoken label, because the visible text is just a number with a
    // multiplication sign.
    const count = t('managerProfile.trophy.countLabel', '{count}x gewonnen', { count: g.count });
    return html`<article class="trophy-card trophy-card--${g.competitionType}">
      ${trophyPicture(candidates, emoji)}
      <div class="trophy-card-body"><div class="trophy-card-head"><strong dir="auto">${g.competitionName || t('managerProfile.competition.unknown', 'Wettbewerb')}</strong>
        <span class="trophy-count" title="${count}" aria-label="${count}">${g.count}×</span></div>
        ${g.teams.map((team) => html`<div class="trophy-team" aria-label="${t('managerProfile.trophy.yearsForClub', 'Titeljahre bei {club}', { club: team.clubName })}">
          <img class="trophy-team-logo career-job-logo--placeholder" src="${CARD_LOGO}" data-club-id="${team.clubId}" alt="${t('managerProfile.logo.clubAlt', 'Logo von {club}', { club: team.clubName })}">
          <span dir="auto">${team.clubName}</span><span class="trophy-years">${team.years.join(', ')}</span></div>`)}
      </div></article>`;
  });
  return html`<section class="trophy-cabinet"><h3>${t('managerProfile.trophies.title', 'Trophäenschrank')}</h3>${cards}</section>`;
}

/** Draws the profile from a fresh overview and wires it. */
export function renderManagerProfile(container: HTMLElement): void {
  // Read again on each draw, so a tab click or an opened card also shows the current state of the
  // history.
  const o = getManagerHistoryOverview(DataStore);
  const s = managerProfileScreenState;
  const tab = (id: 'stats' | 'trophies', key: string, fallback: string) =>
    html`<button type="button" class="career-tab ${s.tab === id ? 'is-active' : ''}" data-manager-profile-tab="${id}">${t(key, fallback)}</button>`;
  // Setting innerHTML replaces the old nodes together with their listeners. That is why the
  // buttons are wired again below after each draw, and why this must come before the queries.
  container.innerHTML = html`${headerCard(o)}
    <nav class="career-tabs">${tab('stats', 'managerProfile.tabs.stats', 'Statistiken')}${tab('trophies', 'managerProfile.tabs.trophies', 'Trophäen')}</nav>
    <section class="career-section">${s.tab === 'trophies' ? renderManagerTrophyCabinet(o) : statsTab(o)}</section>`;
  container.querySelectorAll<HTMLButtonElement>('[data-manager-profile-tab]').forEach((b) => b.addEventListener('click', () => {
    // Any value other than trophies leads to the statistics tab, so the state holds one of its two
    // allowed values.
    s.tab = b.dataset.managerProfileTab === 'trophies' ? 'trophies' : 'stats';
    renderManagerProfile(container);
  }));
  container.querySelectorAll<HTMLButtonElement>('[data-toggle-manager-station]').forEach((b) => b.addEventListener('click', () => {
    // The set lives in the module and not in the page, so opened stations stay open across redraws
    // and when the screen is entered again.
    const id = b.dataset.toggleManagerStation ?? '';
    if (s.expanded.has(id)) s.expanded.delete(id); else s.expanded.add(id);
    renderManagerProfile(container);
  }));
  // Not awaited: the profile appears at once with placeholders, and the pictures follow.
  void loadManagerProfileLogos(container);
}

/** Trophy pictures first, then the logos one after another. */
export async function loadManagerProfileLogos(container: HTMLElement): Promise<void> {
  applyTrophyImages(container);
  // Covers the logos on the station cards as well as those beside the teams in the trophy cabinet,
  // since both carry data-club-id.
  for (const img of Array.from(container.querySelectorAll<HTMLImageElement>('img[data-club-id]'))) {
    guardLogoImage(img);
    // A club that no longer exists keeps the placeholder and the loop moves on.
    const club = findCareerClubById(img.dataset.clubId, DataStore);
    if (!club) continue;
    // The try sits inside the loop, so one failed logo costs that image alone. The placeholder
    // class is removed just when a real source was found.
    try {
      const src = await resolveClubLogo(club, DataStore);
      if (src) { img.src = src; img.classList.remove('career-job-logo--placeholder'); }
    } catch { img.src = CARD_LOGO; }
  }
}

export function initManagerProfileView(): void {
  logger.debug('▶ initManagerProfileView');
  const career = DataStore.career;
  if (!career) { void loadView('team-select'); return; }
  // Has to run before renderManagerProfile, which reads the history; otherwise the running season
  // would be missing from the first drawing or out of date.
  try { openManagerHistoryStation(DataStore); } catch { /* the overview still shows what is stored */ }
  // Looks for the screen's own class first and otherwise takes the general wrapper, which then
  // receives that class.
  const wrapper = document.querySelector<HTMLElement>('#app-root .manager-profile-screen') ?? document.querySelector<HTMLElement>('#app-root .app-wrapper');
  wrapper?.classList.add('clubcenter-screen', 'manager-profile-screen');
  const club = findCareerClubById(career.clubId, DataStore);
  // Club records may spell the colour fields in two ways. A blank value counts as missing and
  // leads on to the next source, last to the fixed colour.
  applyClubColors(wrapper, { primary: text(club?.primaryColor) || text(club?.primarycolor) || '#64748b', secondary: text(club?.secondaryColor) || text(club?.secondarycolor) || '#020617' });
  const title = document.getElementById('managerProfilePageTitle');
  if (title) title.textContent = t('managerProfile.title', 'Manager-Profil');
  const back = document.getElementById('managerProfileBackButton');
  if (back) {
    const label = t('managerProfile.back', 'Zurück');
    back.setAttribute('aria-label', label);
    back.title = label;
    // The button lies outside the redrawn content, so it is wired here once per opening and not in
    // renderManagerProfile.
    back.addEventListener('click', () => {
      // A target left by the previous screen wins; without one the club decides between club
      // center and career center. It is cleared before leaving so that it does not carry over into
      // a later visit.
      const target = viewState.managerProfileBackTarget || (text(career.clubId) ? 'club-center' : 'career-center');
      viewState.managerProfileBackTarget = null;
      void loadView(target);
    });
  }
  const content = document.getElementById('managerProfileContent');
  if (!content) return;
  renderManagerProfile(content);
  // The first drawing does not wait for the cup names. Once they are there the profile is drawn
  // again, provided the user has not left the screen meanwhile; if loading fails, the first
  // drawing stays.
  loadNationalCupNameMap(readContentAssetText).then(() => { if (content.isConnected) renderManagerProfile(content); }, () => undefined);
}
