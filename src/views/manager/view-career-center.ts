// The career centre: the manager's reputation and its progress, the coaching
// jobs open at clubs and national teams, and the applications with the offers
// that come back. The screen holds no market rules; it shows what the job market
// computes and calls its operations. Names from records are set as text.

import '../../styles/career-center.css';
import { DataStore } from '../../base/state';
import { html, type SafeHtml } from '../../base/html';
import { toNumber, toText } from '../../base/utils';
import type { JobApplication } from '../../base/types/manager';
import { loadView, screenScope, screenSignal } from '../../shell/navigation';
import { applyClubColors } from '../../shell/chrome';
import { translateWithFallback as t } from '../../i18n/fallback';
import { formatNumber } from '../../i18n/format';
import { showConfirm } from '../../platform/dialogs';
import { findCareerClubById } from '../../career/manager/career-center-services';
import { getCareerCenterState } from '../../career/manager/job-market';
import { findAcceptedApplication, formatCareerDate, getJobMarketJobs, listApplicationsNewestFirst } from '../../career/manager/job-market-rules';
import { applyForJob, declineJobOffer } from '../../career/manager/job-applications';
import { acceptCareerOffer } from '../../career/manager/manager-career-service';
import { getManagerReputationLevel } from '../../career/manager/manager-reputation';
import { leagueNameForReader } from '../../career/league-names';
import {
  buildCareerJobDisplay, CAREER_CHANCE_FILTERS, CAREER_JOB_SORTS, getCareerClubName, getCareerNationalTeamName, isNationalCareerEntry, sortCareerJobs,
  type CareerJobDisplay,
} from '../../career/manager/career-job-display';
import { guardLogoImage, PLACEHOLDER_LOGO } from '../table-fixtures/club-logo-loader';
import { resolveClubLogo } from '../../content/logo-manager';
import { viewState } from '../view-state';
import { safeColor } from '../team-branding';
import { logger } from '../../platform/logger';

const text = (v: unknown): string => toText(v).trim();
/**
 * The picture each card starts with, and the one it returns to when a logo lookup fails.
 */
const CARD_LOGO = '/assets/logos/placeholder.png';

/** The screen's own state: kept while the app runs, across careers. */
export const careerCenterScreenState = { tab: 'jobs' as 'jobs' | 'applications', sort: 'chanceDesc', minChance: 'all' };

/**
 * German texts for the keys in CAREER_JOB_SORTS. A sort added there needs an entry here as well,
 * or its option has no German text to fall back on.
 */
const SORT_LABELS: Record<string, string> = {
  chanceDesc: 'Beste Chance', ratingDesc: 'Stärkste Teams', ratingAsc: 'Schwächere Teams', levelAsc: 'Höchste Liga zuerst', crisisDesc: 'Größte Krise',
};
/**
 * The same for CAREER_CHANCE_FILTERS; number keys of an object are strings at run time, so the
 * filter "10" finds its entry.
 */
const FILTER_LABELS: Record<string, string> = { all: 'Alle', 10: 'ab 10 %', 25: 'ab 25 %', 40: 'ab 40 %' };

/**
 * Takes a percentage, and each limit belongs to the higher class: 70 is high, 69 mid, 42 mid, 41
 * low, 18 low, 17 tiny.
 */
export function chanceClass(chance: number): string {
  return chance >= 70 ? 'career-job-chance--high' : chance >= 42 ? 'career-job-chance--mid' : chance >= 18 ? 'career-job-chance--low' : 'career-job-chance--tiny';
}

/**
 * An accepted application looks like an offered one. Every status not named here, including an
 * unknown one, gets the look of a rejection.
 */
export function statusClass(status: string): string {
  if (status === 'offered' || status === 'accepted') return 'career-job-status--offered';
  if (status === 'pending') return 'career-job-status--pending';
  return 'career-job-status--rejected';
}

/** The status line of an application. */
export function getCareerApplicationStatusText(app: JobApplication): string {
  // "rejected" is the club's refusal and "declined" the manager's own. A status outside the list
  // shows as "Unklar" instead of failing.
  switch (app.status) {
    case 'pending': return t('careerCenter.status.pending', 'Antwort bis {date}', { date: formatCareerDate(app.dueDate) });
    case 'offered': return t('careerCenter.status.offered', 'Vertragsangebot erhalten');
    // A contract length that is missing or zero is shown as one year.
    case 'accepted': return t('careerCenter.status.accepted', 'Vertrag unterschrieben ({years} Jahr/e)', { years: toNumber(app.contractYears) || 1 });
    case 'rejected': return t('careerCenter.status.rejected', 'Absage erhalten');
    case 'declined': return t('careerCenter.status.declined', 'Von dir abgelehnt');
    case 'closed': return t('careerCenter.status.closed', 'Geschlossen');
    default: return t('careerCenter.status.unknown', 'Unklar');
  }
}

/**
 * A key stored with the application wins over the default key. The German text handed to t()
 * depends only on the kind of team and, for clubs, on whether two years are asked for.
 */
function expectationText(app: JobApplication, requested: number): string {
  const national = isNationalCareerEntry(app);
  const key = text(app.expectationKey) || (national ? 'careerCenter.contract.expectation.national' : 'careerCenter.contract.expectation.short');
  const fallback = national ? 'Der Verband plant mit dir über mehrere Turnierzyklen.'
    : requested === 2 ? 'Der Verein wünscht Planungssicherheit.' : 'Der Verein bevorzugt einen kurzen Einstieg.';
  return t(key, fallback);
}

export function formatGoalDifference(value: unknown): string {
  // Empty values are caught before the number is used, so an unknown figure shows as a dash and
  // not as a balanced 0.
  if (value === null || value === undefined || value === '' || !Number.isFinite(toNumber(value))) return '–';
  const n = toNumber(value);
  // Only positive values need a sign added: 3 gives "+3", 0 gives "0" and -4 gives "-4".
  return n > 0 ? `+${n}` : String(n);
}

function colorOf(club: Record<string, unknown> | null): string {
  // Club records may spell the field either way. The result goes into a style attribute, so it
  // passes through safeColor, with slate grey as the default.
  return safeColor(text(club?.primaryColor) || text(club?.primarycolor), '#64748b');
}

/**
 * Logo and name both carry data-open-career-club, so wireCareerCenter makes each of them open the
 * squad. The data-club-id on the image is what loadCareerJobLogos searches for. The image has an
 * empty alt because the button around it already has a label.
 */
function clubButtons(clubId: string, name: string, color: string): SafeHtml {
  const label = t('careerCenter.openClubProfile', '{club} öffnen', { club: name });
  return html`<button type="button" class="career-job-logo-btn" data-open-career-club="${clubId}" aria-label="${label}" style="--job-primary:${color}">
      <img class="career-job-logo career-job-logo--placeholder" src="${CARD_LOGO}" data-club-id="${clubId}" alt="" loading="lazy"></button>
    <button type="button" class="career-job-name-btn" data-open-career-club="${clubId}" dir="auto">${name}</button>`;
}

/**
 * blocked means that some contract is already signed, and openApp is the running application to
 * this club, if there is one. Either of them disables the apply button.
 */
function jobCard(job: CareerJobDisplay, blocked: boolean, openApp: JobApplication | null): SafeHtml {
  const club = findCareerClubById(job.clubId, DataStore);
  const color = colorOf(club);
  // The club record can mark a job as national even if the job entry itself doesn't. The flag then
  // decides the badge, the table line and how the league name is read.
  const national = isNationalCareerEntry(job) || club?.isNationalTeam === true;
  const badge = national ? t('careerCenter.job.nationalBadge', 'Nationalteam') : t('careerCenter.level', 'Level {level}', { level: text(job.displayLevel) || text(job.level) });
  // Rounded before the colour class is chosen, so figure and colour agree: 69.6 shows as 70% and
  // counts as high.
  const chance = Math.round(toNumber(job.chance) || 0);
  // National teams have no league table. For clubs a position or table size of 0 counts as no
  // table, while missing points only put a dash into the line.
  const table = national ? t('careerCenter.job.nationalTable', 'Keine Ligatabelle – Verbandsteam')
    : job.position && job.tableSize
      ? t('careerCenter.job.tableLine', '{pos}/{total} • {points} Pkt.', { pos: job.position as number, total: job.tableSize as number, points: job.points ?? '–' })
      : t('careerCenter.job.noTable', 'Keine aktuelle Tabelle verfügbar');
  // Only null means that there is no average; an average of 0 would be printed as a number.
  const avg = job.squadAvg === null ? '–' : formatNumber(job.squadAvg, { decimals: 1 });
  // The lock comes first: after signing, even a club with a running application shows "Wechsel
  // fixiert" and not "Beworben".
  const label = blocked ? t('careerCenter.locked', 'Wechsel fixiert') : openApp ? t('careerCenter.applied', 'Beworben') : t('careerCenter.apply', 'Bewerben');
  return html`<article class="career-job-card" style="--job-primary:${color}" data-job-id="${job.jobId}">
    <div class="career-job-top">
      ${clubButtons(job.clubId, job.clubName, color)}
      <div class="career-job-meta"><span dir="auto">${national ? job.leagueName : leagueNameForReader(DataStore, job.leagueName, DataStore.leagues)}</span> • <span class="career-job-badge">${badge}</span></div>
      <div class="career-job-chance ${chanceClass(chance)}"><strong>${chance}%</strong><span>${t('careerCenter.chance', 'Chance')}</span></div>
    </div>
    <p class="career-job-reason">${job.reasonLabel}</p>
    <dl class="career-job-stats">
      <div><dt>${t('careerCenter.stat.table', 'Tabelle')}</dt><dd>${table}</dd></div>
      <div><dt>${t('careerCenter.stat.gd', 'Torverh.')}</dt><dd>${formatGoalDifference(job.goalDifference)}</dd></div>
      <div><dt>${t('careerCenter.stat.avg', 'Ø Rating')}</dt><dd>${avg}</dd></div>
      <div><dt>${t('careerCenter.stat.interest', 'Interesse')}</dt><dd>${job.interestLabel}</dd></div>
    </dl>
    <div class="career-job-bottom">
      ${openApp && html`<span class="career-job-status ${statusClass(text(openApp.status))}">${getCareerApplicationStatusText(openApp)}</span>`}
      <button type="button" class="career-job-apply" data-apply-job="${job.jobId}" ${blocked || openApp ? 'disabled' : ''}>${label}</button>
    </div>
  </article>`;
}

/**
 * waiting is the accepted application, or null while nothing is signed. It decides whether this
 * card can still be signed.
 */
function applicationCard(app: JobApplication, waiting: JobApplication | null): SafeHtml {
  const club = findCareerClubById(app.clubId, DataStore);
  const color = colorOf(club);
  const national = isNationalCareerEntry(app);
  const name = getCareerClubName(app, club);
  const nationalBadge = t('careerCenter.job.nationalBadge', 'Nationalteam');
  const league = national ? getCareerNationalTeamName(app, club) : leagueNameForReader(DataStore, app.leagueName, DataStore.leagues);
  // A national team without a resolved name shows the badge text here, so the place isn't left
  // blank; a club without a league name leaves it empty.
  const leaguePart = league || (national ? nationalBadge : '');
  const typeBadge = national ? nationalBadge : t('careerCenter.job.clubBadge', 'Verein');
  const sent = t('careerCenter.application.sentAt', 'Beworben am {date}', { date: formatCareerDate(app.appliedAt) });
  const status = text(app.status);
  const chance = Math.round(toNumber(app.chance) || 0);
  // Hints exist for these three statuses only; for the others the lookup is undefined and the
  // state line stands alone.
  const hints: Record<string, [string, string]> = {
    pending: ['careerCenter.application.pendingHint', 'Die Vereinsführung prüft deine Bewerbung.'],
    offered: ['careerCenter.application.offerHint', 'Du kannst hier die Vertragslaufzeit auswählen und das Angebot unterschreiben.'],
    accepted: ['careerCenter.application.acceptedHint', 'Andere laufende Bewerbungen wurden geschlossen, damit es keine Kollisionen gibt.'],
  };
  const hint = hints[status];
  // Stays false unless there is an offer or a signed contract, so other cards carry no contract
  // block.
  let contract: SafeHtml | false = false;
  if (status === 'offered' || status === 'accepted') {
    // A missing or empty list of options is replaced by one or two years.
    const options = Array.isArray(app.contractOptions) && app.contractOptions.length ? (app.contractOptions as unknown[]).map((v) => Math.round(toNumber(v))) : [1, 2];
    // Zero and unreadable values fall through to the first option. With options 2 and 3 and no
    // requested years, requested becomes 2.
    const requested = Math.round(toNumber(app.requestedYears)) || options[0] || 1;
    // Preselects the length already stored in the contract, and the requested one until there is
    // such a value.
    const chosen = Math.round(toNumber(app.contractYears)) || requested;
    // Compared as objects, not by id, so the accepted application and the listed one have to be
    // the same object for the signed card to be recognised.
    const lockedOther = waiting !== null && waiting !== app;
    const years = (n: number) => t('careerCenter.contract.years', '{years} Jahr/e', { years: n });
    // Signing needs an open offer and no signed contract anywhere. The signed card therefore shows
    // its length in a disabled select without buttons, and other offers show the lock notice.
    const canSign = status === 'offered' && waiting === null;
    contract = html`<div class="career-app-contract">
      <div class="career-app-contract-row"><span>${t('careerCenter.contract.request', 'Forderung')}</span><strong>${years(requested)}</strong></div>
      <div class="career-app-contract-row"><span>${t('careerCenter.contract.expectation', 'Einordnung')}</span><span>${expectationText(app, requested)}</span></div>
      <label class="career-app-contract-select">${t('careerCenter.contract.select', 'Deine Vertragslaufzeit')}
        <select data-contract-years="${app.id}" ${status === 'accepted' || lockedOther ? 'disabled' : ''}>
          ${options.map((n) => html`<option value="${n}" ${n === chosen ? 'selected' : ''}>${years(n)}</option>`)}
        </select></label>
      ${lockedOther && html`<p class="career-app-locked">${t('careerCenter.contract.lockedOther', 'Du hast bereits ein anderes Angebot angenommen.')}</p>`}
      ${canSign && html`<div class="career-app-actions">
        <button type="button" class="career-app-sign" data-accept-app="${app.id}">${t('careerCenter.contract.sign', 'Vertrag unterschreiben')}</button>
        <button type="button" class="career-app-decline" data-decline-app="${app.id}">${t('careerCenter.contract.decline', 'Nicht annehmen')}</button></div>`}
    </div>`;
  }
  return html`<article class="career-job-card career-app-card" style="--job-primary:${color}" data-application-id="${app.id}">
    <div class="career-job-top">
      ${clubButtons(app.clubId, name, color)}
      <div class="career-job-meta"><span dir="auto">${leaguePart}</span> • <span class="career-job-badge">${typeBadge}</span> • <span>${sent}</span></div>
      <div class="career-job-chance ${chanceClass(chance)}"><strong>${chance}%</strong><span>${t('careerCenter.chance', 'Chance')}</span></div>
    </div>
    <div class="career-app-state ${statusClass(status)}"><strong>${getCareerApplicationStatusText(app)}</strong>${hint && html`<span>${t(hint[0], hint[1])}</span>`}</div>
    ${contract}
  </article>`;
}

/** The head card; its "Update" figure is the day the market was last rebuilt. */
function header(jobs: number, applications: number, updated: unknown): SafeHtml {
  const rep = getManagerReputationLevel(DataStore);
  // At the highest level there is no next label to point to, so a fixed text takes the place of
  // the arrow.
  const headLine = rep.isMax ? t('careerCenter.reputation.maxReached', 'Weltweit etabliert') : `${rep.label} → ${rep.nextLabel}`;
  // Kept within 0 to 100 because it serves both as the width of the bar and as aria-valuenow,
  // whose limits are fixed at 0 and 100; 104 becomes 100.
  const percent = Math.max(0, Math.min(100, Math.round(toNumber(rep.percent) || 0)));
  return html`<section class="career-hero">
      <div class="career-hero-head">
        <div><h2>${t('careerCenter.hero.title', 'Trainer-Arbeitsmarkt')}</h2><p>${t('careerCenter.hero.subtitle', 'Vereine mit sportlicher Krise suchen nach neuen Impulsen.')}</p></div>
        <button type="button" class="career-profile-btn" data-open-manager-profile>${t('managerProfile.open', 'Manager-Profil')}</button>
      </div>
      <div class="career-hero-grid">
        <div><span>${t('careerCenter.rep', 'Reputation')}</span><strong data-rep="${rep.id}">${rep.label}</strong></div>
        <div><span>${t('careerCenter.jobs', 'Offene Stellen')}</span><strong>${jobs}</strong></div>
        <div><span>${t('careerCenter.pending', 'Bewerbungen')}</span><strong>${applications}</strong></div>
        <div><span>${t('careerCenter.nextRefresh', 'Update')}</span><strong>${formatCareerDate(updated)}</strong></div>
      </div>
    </section>
    <section class="career-reputation-progress career-reputation-progress--${rep.id} ${rep.isMax ? 'career-reputation-progress--max' : ''}">
      <div class="career-reputation-head"><span>${t('careerCenter.reputation.development', 'Ansehen-Entwicklung')}</span><strong>${headLine}</strong></div>
      <div class="career-reputation-bar" role="progressbar" aria-valuemin="0" aria-valuemax="100" aria-valuenow="${percent}"
        aria-label="${t('careerCenter.reputation.progressAria', 'Fortschritt zur nächsten Reputationsstufe')}" style="--manager-reputation-progress:${percent}%"><span></span></div>
      <p>${rep.isMax ? t('careerCenter.reputation.maxHint', 'Dein Trainername ist auf der größten Bühne etabliert.')
        : t('careerCenter.reputation.hint', 'Wins, career experience and trophies gradually increase your reputation.')}</p>
    </section>`;
}

/** Draws the whole screen from the current state and wires it. */
export function renderCareerCenter(container: HTMLElement): void {
  // Supplies the signed application and the date of the last refresh; the jobs and the
  // applications are read by calls of their own.
  const state = getCareerCenterState(undefined, DataStore);
  const jobs = getJobMarketJobs(DataStore);
  const s = careerCenterScreenState;
  // The filter affects only the list and the first figure of the result count; the head card keeps
  // counting all jobs.
  const visible = sortCareerJobs(jobs, s.sort, s.minChance);
  const applications = listApplicationsNewestFirst(DataStore);
  const offered = applications.filter((a) => a.status === 'offered');
  // One signed contract blocks the apply button on every job card and the signing buttons on every
  // application card.
  const waiting = findAcceptedApplication(state);
  // Only pending and offered applications count as open. After a rejection or a refusal the job
  // card offers "Bewerben" again.
  const openFor = (clubId: string) => applications.find((a) => text(a.clubId) === text(clubId) && (a.status === 'pending' || a.status === 'offered')) ?? null;
  // A signed contract takes precedence over waiting offers. With neither, the text is empty and no
  // banner is drawn.
  const banner = waiting
    ? t('careerCenter.signedHint', 'Du hast das Angebot von {club} angenommen.', { club: text(waiting.clubName), years: toNumber(waiting.contractYears) || 1 })
    : offered.length ? t('careerCenter.offerHint', 'Du hast ein Vertragsangebot. Öffne den Tab Bewerbungen, um es zu verhandeln.', { count: offered.length }) : '';
  const tab = (id: string, label: string) => html`<button type="button" class="career-tab ${s.tab === id ? 'is-active' : ''}" data-career-tab="${id}">${label}</button>`;
  // Only the chosen tab is built, so the sort and filter selects don't exist while the
  // applications are shown.
  const body = s.tab === 'jobs'
    ? html`<section class="career-section">
        <h3>${t('careerCenter.openJobs', 'Aktuelle Trainerjobs')}</h3>
        <p class="career-hint">${t('careerCenter.openJobsHint', 'Nur Herrenmannschaften. Die Anzahl offener Stellen schwankt bewusst. Die Chance hängt von deiner Reputation, Vereinsgröße, Ligaebene und Krisenlage ab.')}</p>
        <div class="career-controls">
          <label>${t('careerCenter.sort.label', 'Sortieren')}<select id="careerCenterSortSelect">
            ${CAREER_JOB_SORTS.map((k) => html`<option value="${k}" ${s.sort === k ? 'selected' : ''}>${t(`careerCenter.sort.${k}`, SORT_LABELS[k])}</option>`)}</select></label>
          <label>${t('careerCenter.filter.chance', 'Mindestchance')}<select id="careerCenterChanceFilterSelect">
            ${CAREER_CHANCE_FILTERS.map((k) => html`<option value="${k}" ${s.minChance === k ? 'selected' : ''}>${t(`careerCenter.filter.${k}`, FILTER_LABELS[k])}</option>`)}</select></label>
          <span class="career-count">${t('careerCenter.filter.resultCount', '{visible}/{total} Jobs', { visible: visible.length, total: jobs.length })}</span>
        </div>
        ${visible.length ? visible.map((j) => jobCard(buildCareerJobDisplay(j, DataStore), waiting !== null, openFor(j.clubId)))
          : html`<p class="career-empty">${t('careerCenter.empty', 'Keine Jobs passen zu deinem aktuellen Filter.')}</p>`}
      </section>`
    : html`<section class="career-section">
        <h3>${t('careerCenter.applications.title', 'Laufende Verhandlungen')}</h3>
        <p class="career-hint">${t('careerCenter.applications.hint', 'Hier siehst du alle versendeten Bewerbungen, Antworten der Vereine und mögliche Vertragsangebote.')}</p>
        ${applications.length ? applications.map((a) => applicationCard(a, waiting))
          : html`<p class="career-empty">${t('careerCenter.applications.empty', 'Du hast noch keine Bewerbungen versendet.')}</p>`}
      </section>`;
  // Replaces all nodes of the container, and with them the listeners and loaded logos, which is
  // why the two calls after it have to follow each drawing. The number on the applications tab
  // counts every application, whatever its status.
  container.innerHTML = html`${header(jobs.length, applications.length, state?.lastRefreshDate)}
    ${banner && html`<div class="career-banner">${banner}</div>`}
    <nav class="career-tabs">${tab('jobs', t('careerCenter.tabs.jobs', 'Offene Stellen'))}${tab('applications', t('careerCenter.tabs.applications', 'Bewerbungen ({count})', { count: applications.length }))}</nav>
    ${body}`;
  wireCareerCenter(container);
  loadCareerJobLogos(container);
}

/** Opens a club's squad from the career centre, with the way back. */
export function openCareerClubSquad(clubId: string): void {
  // An empty id would open the squad view without a club, so the click is ignored.
  if (!clubId) return;
  // The target club, the team and the way back are set before loadView, so they are in place when
  // the squad view starts.
  viewState.selectedSquadClubId = clubId;
  viewState.currentSquadTeam = 'first';
  viewState.squadBackTarget = 'career-center';
  void loadView('squad');
}

/** The question before signing: what the change of job does to the inbox and the new league. */
function signQuestion(app: JobApplication): string {
  // National teams get their own question, because the cleared inbox and the replayed league
  // matches are mentioned only for clubs.
  const club = text(app.clubName);
  return isNationalCareerEntry(app)
    ? t('careerCenter.confirm.signNational', 'Vertrag mit {club} unterschreiben? Du übernimmst die Nationalmannschaft ab sofort.', { club })
    : t('careerCenter.confirm.signClub', 'Vertrag mit {club} unterschreiben? Dein Posteingang wird geleert, und die noch offenen Spiele der neuen Liga aus den letzten drei Tagen werden nachgespielt.', { club });
}

/**
 * Runs in a fixed order: find the application, read the chosen years, ask, sign, redraw. Nothing
 * is changed until the question is confirmed.
 */
async function acceptOffer(container: HTMLElement, button: HTMLButtonElement): Promise<void> {
  const id = button.dataset.acceptApp ?? '';
  // Looked up again by the id on the button, and if the application is no longer listed the click
  // does nothing.
  const app = listApplicationsNewestFirst(DataStore).find((a) => a.id === id);
  if (!app) return;
  // The id is placed inside a selector, so quotes or other special characters in it have to be
  // escaped.
  const select = container.querySelector<HTMLSelectElement>(`select[data-contract-years="${CSS.escape(id)}"]`);
  // Read before the question, so the years are those selected at the moment of the click. A
  // missing select or an unreadable value gives 1.
  const years = Math.round(toNumber(select?.value)) || 1;
  if (!(await showConfirm(signQuestion(app)))) return;
  const result = acceptCareerOffer(DataStore, id, years);
  // A failed signing is only logged with its reason. The redraw below happens in both cases, so
  // the cards show the state after the attempt.
  if (!result.ok) logger.warn('⚠️ Vertragsangebot konnte nicht angenommen werden:', result.reason);
  careerCenterScreenState.tab = 'applications';
  renderCareerCenter(container);
}

/** The listeners of the drawn centre; each drawing ends the ones of the one before. */
let drawScope: AbortController | null = null;

function wireCareerCenter(container: HTMLElement): void {
  // Must come before the new scope is stored, since afterwards the controller of the last drawing
  // can't be reached any more.
  drawScope?.abort();
  drawScope = screenScope();
  const { signal } = drawScope;
  // Redraws the same container, which in turn calls this function again and renews every listener.
  const rerender = () => renderCareerCenter(container);
  container.querySelector('[data-open-manager-profile]')?.addEventListener('click', () => {
    // Set before the load, so the profile's way back leads to this screen.
    viewState.managerProfileBackTarget = 'career-center';
    void loadView('manager-profile');
  }, { signal });
  container.querySelectorAll<HTMLButtonElement>('[data-career-tab]').forEach((b) => b.addEventListener('click', () => {
    // Anything other than "applications" counts as the jobs tab, so the state holds only the two
    // known values.
    careerCenterScreenState.tab = b.dataset.careerTab === 'applications' ? 'applications' : 'jobs';
    rerender();
  }, { signal }));
  container.querySelector<HTMLSelectElement>('#careerCenterSortSelect')?.addEventListener('change', (e) => {
    // The choice is stored first because renderCareerCenter reads the order from the screen state,
    // not from the select. An empty value returns to the default order.
    careerCenterScreenState.sort = (e.target as HTMLSelectElement).value || 'chanceDesc';
    rerender();
  }, { signal });
  container.querySelector<HTMLSelectElement>('#careerCenterChanceFilterSelect')?.addEventListener('change', (e) => {
    careerCenterScreenState.minChance = (e.target as HTMLSelectElement).value || 'all';
    rerender();
  }, { signal });
  // Each card has two such buttons, logo and name, and both get the listener.
  container.querySelectorAll<HTMLButtonElement>('[data-open-career-club]').forEach((b) => b.addEventListener('click', () => openCareerClubSquad(b.dataset.openCareerClub ?? ''), { signal }));
  container.querySelectorAll<HTMLButtonElement>('[data-apply-job]').forEach((b) => b.addEventListener('click', () => {
    const result = applyForJob(b.dataset.applyJob, DataStore);
    // After a successful application everything is redrawn, which disables the button, adds the
    // status line and raises the counts.
    if (result.ok) { careerCenterScreenState.tab = 'jobs'; rerender(); return; }
    // Refusals don't redraw. These two reasons change just the clicked button, to the same label a
    // new drawing would give it; other reasons leave the card as it is.
    if (result.reason === 'alreadyApplied') { b.disabled = true; b.textContent = t('careerCenter.applied', 'Beworben'); }
    if (result.reason === 'alreadySigned') { b.disabled = true; b.textContent = t('careerCenter.locked', 'Wechsel fixiert'); }
  }, { signal }));
  // acceptOffer waits for the question to be answered, and the listener doesn't wait for it.
  container.querySelectorAll<HTMLButtonElement>('[data-accept-app]').forEach((b) => b.addEventListener('click', () => { void acceptOffer(container, b); }, { signal }));
  container.querySelectorAll<HTMLButtonElement>('[data-decline-app]').forEach((b) => b.addEventListener('click', () => {
    // Whatever the call returns, the redraw shows the status the application has now.
    declineJobOffer(b.dataset.declineApp, DataStore);
    careerCenterScreenState.tab = 'applications';
    rerender();
  }, { signal }));
}

/** Fills the card logos; a club without a logo keeps the placeholder. */
export function loadCareerJobLogos(container: HTMLElement): void {
  // Runs over the images on the page, so the cards have to be drawn before it is called.
  for (const img of Array.from(container.querySelectorAll<HTMLImageElement>('img[data-club-id]'))) {
    // Placeholder and guard come before the club lookup, so an image whose club isn't found has
    // them too.
    img.src = CARD_LOGO;
    guardLogoImage(img);
    const club = findCareerClubById(img.dataset.clubId, DataStore);
    if (!club) continue;
    // Not awaited: the cards are usable at once and each logo appears when its own lookup ends. If
    // the centre is redrawn meanwhile, the late answer only changes an image that has left the
    // page.
    resolveClubLogo(club, DataStore).then((src) => {
      // Without a real logo the image keeps both the placeholder picture and its CSS class.
      if (!src || src === PLACEHOLDER_LOGO) return;
      img.src = src;
      img.classList.remove('career-job-logo--placeholder');
    }, () => { img.src = CARD_LOGO; });
  }
}

/**
 * Makes the logo and name buttons look like plain content while they keep a visible focus ring.
 * The ring uses the --job-primary colour that the cards set, or the same slate grey as colorOf.
 */
const LINK_STYLES = `.career-job-name-btn{background:none;border:0;padding:0;color:inherit;font:inherit;font-weight:700;cursor:pointer;text-align:start}
.career-job-name-btn:hover{text-decoration:underline}
.career-job-logo-btn{background:none;border:0;padding:0;cursor:pointer}
.career-job-name-btn:focus-visible,.career-job-logo-btn:focus-visible{outline:2px solid var(--job-primary,#64748b);outline-offset:2px;border-radius:6px}`;

/**
 * Prepares what lies outside the redrawn area, namely the link styles, the screen classes and
 * colours and the back button, and then draws the content once. Later redraws go through
 * renderCareerCenter and don't come back here.
 */
export function initCareerCenterView(): void {
  logger.debug('▶ initCareerCenterView');
  // Without a career there is nothing to show, so the team selection opens and the rest is
  // skipped.
  if (!DataStore.career) { void loadView('team-select'); return; }
  // The style element sits in the document head and outlives the screen, so the id check keeps
  // repeated visits from adding it again.
  if (!document.getElementById('careerCenterProfileLinkStyles')) {
    const style = document.createElement('style');
    style.id = 'careerCenterProfileLinkStyles';
    style.textContent = LINK_STYLES;
    document.head.appendChild(style);
  }
  const wrapper = document.querySelector<HTMLElement>('#app-root .app-wrapper');
  wrapper?.classList.add('clubcenter-screen', 'career-center-screen');
  // Fixed neutral colours, since the screen shows many clubs; each card brings its own through
  // --job-primary.
  applyClubColors(wrapper, { primary: '#64748b', secondary: '#020617' });
  // Tied to the screen's signal and not to drawScope, because the button is wired once per opening
  // and must keep working when a redraw ends the other listeners.
  document.getElementById('careerCenterBackButton')?.addEventListener('click', () => { void loadView('dashboard'); }, { signal: screenSignal() });
  const content = document.getElementById('careerCenterContent');
  if (content) renderCareerCenter(content);
}
