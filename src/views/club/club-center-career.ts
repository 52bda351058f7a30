// The club centre's career tab (reputation, contracts, job security, renewal
// answers, the job market) and the centre's view for a manager without a club.

import { formatNumber, formatPercent } from '../../i18n/format';
import { DataStore } from '../../base/state';
import { html, type SafeHtml } from '../../base/html';
import { toText } from '../../base/utils';
import { loadView, screenSignal } from '../../shell/navigation';
import { getClubManagerContract, getNationalTeamManagerContract, renewClubManagerContract, renewNationalTeamManagerContract, declineClubManagerContractRenewal } from '../../career/manager/manager-contracts';
import { getJobSecurity } from '../../career/manager/board-expectations';
import { getManagerReputationLevel } from '../../career/manager/manager-reputation';
import { getJobMarketJobs, getJobSecurityReasonText, listApplicationsNewestFirst } from '../../career/manager/job-market-rules';
import { getCareerCenterState } from '../../career/manager/job-market';
import { clubCenterText as ct } from './club-center-shared';
import { viewState } from '../view-state';
import { logger } from '../../platform/logger';

/**
 * The national team contract's type is used for both kinds; the club contract passes through the
 * same functions.
 */
type Contract = NonNullable<ReturnType<typeof getNationalTeamManagerContract>>;

/**
 * German wording for each security level, used as the fallback text when the security result
 * brings no label of its own.
 */
const SECURITY: Record<string, string> = { verySafe: 'Sehr sicher', safe: 'Sicher', stable: 'Stabil', tense: 'Angespannt', atRisk: 'Gefährdet' };
/**
 * Anything that is not a number becomes 0, and the rounded value is held between 0 and 100, so it
 * can serve directly as a bar width: 103.6 gives 100 and -5 gives 0.
 */
const clampPct = (n: unknown) => Math.max(0, Math.min(100, Math.round(Number(n) || 0)));

/**
 * Gives empty markup when no job security can be worked out for the contract, so the card can
 * include it without a check.
 */
export function renderJobSecurityBlock(contract: Contract): SafeHtml {
  const s = getJobSecurity(DataStore, contract);
  if (!s) return html``;
  // The level key picks the translated label and is also written to data-level on the block; a
  // missing key counts as "stable".
  const key = s.labelKey || 'stable';
  const label = ct(`clubCenter.career.security.${key}`, s.label || SECURITY[key] || 'Stabil');
  // Once the renewal question has one of these answers, the chance of a renewal means nothing any
  // more and is left out of the line below.
  const decided = ['offered', 'notOffered', 'declined', 'renewed'].includes(toText(contract.renewalDecision));
  const reason = getJobSecurityReasonText(s.reasonKey);
  // The table place is shown only when both position and table size are known, as in "4/18"; a 0
  // in either counts as unknown and gives a dash. Expected place and level likewise have a text
  // for the unknown case.
  return html`<div class="cc-security" data-level="${key}"><div class="cc-security-head"><span>${ct('clubCenter.career.jobSecurity', 'Jobsicherheit')} · ${label}</span><strong>${formatPercent(clampPct(s.score))}</strong></div>
    <div class="cc-bar"><i style="width:${clampPct(s.score)}%"></i></div>
    <p class="cc-muted">${ct('clubCenter.career.currentPosition', 'Tabelle')}: ${s.position && s.tableSize ? `${s.position}/${s.tableSize}` : '–'} · ${
      s.expectedPosition ? `${ct('clubCenter.career.expectedShort', 'Erw. Platz')}: ${s.expectedPosition}` : ct('clubCenter.career.expectedUnknown', 'Erwartung offen')} · ${
      s.level ? `${ct('clubCenter.career.level', 'Level')}: ${s.level}` : ct('clubCenter.career.levelUnknown', 'Level offen')}${
      decided ? '' : ` · ${ct('clubCenter.career.renewalChance', 'Verlängerung')}: ${formatPercent(clampPct(s.renewalChance))}`}</p>
    <p class="cc-muted">${reason}</p></div>`;
}

/**
 * Serves both contract kinds and gives empty markup for null, so the tab can call it for club and
 * national team without checking which one exists. The kind decides the wording, the terms on
 * offer and whether job security is shown.
 */
export function renderManagerContractCard(contract: Contract | null, kind: 'club' | 'national'): SafeHtml {
  if (!contract) return html``;
  const offered = contract.renewalDecision === 'offered';
  // Three things mark a contract as ending: its status, a renewal the manager declined, or one
  // that was not offered. An open offer still comes first at the foot of the card, where the
  // renewal buttons replace the leaving hint.
  const leaving = contract.status === 'leavingAtEnd' || contract.renewalDecision === 'declined' || contract.renewalDecision === 'notOffered';
  // A missing or unreadable number becomes 0, and 0 still reads as days remaining; only a negative
  // number shows the contract as expired.
  const days = Number(contract.daysRemaining) || 0;
  const row = (label: string, value: string) => html`<div class="cc-row"><span class="cc-row-label">${label}</span><span class="cc-row-value cc-ellipsis" dir="auto">${value}</span></div>`;
  const national = kind === 'national';
  // The terms in years that get a button. The chosen one travels in the button's data-years to the
  // click handler in renderClubCareerTab.
  const years = national ? [3, 4, 5] : [2, 3];
  // Holds a text for 2 to 5 years only. A new term in the list above needs an entry here, or
  // building its button fails on the missing pair.
  const yearKey = (n: number) => ({ 2: ['clubCenter.career.renewTwo', '+2 Jahre'], 3: ['clubCenter.career.renewThree', '+3 Jahre'], 4: ['clubCenter.career.renewFour', '+4 Jahre'], 5: ['clubCenter.career.renewFive', '+5 Jahre'] }[n]!);
  // The job security block and the button to decline belong to the club contract alone. The renew
  // buttons carry the kind as well, because the tab handles the buttons of both cards with one
  // listener.
  return html`<section class="md-card cc-contract" data-kind="${kind}"><h3 class="md-card-title">${national ? ct('clubCenter.career.nationalTitle', 'Nationalteam-Vertrag') : ct('clubCenter.career.clubTitle', 'Vereinsvertrag')}</h3>
    <div class="cc-rows">
      ${row(national ? ct('clubCenter.career.currentNationalTeam', 'Aktuelle Nationalmannschaft') : ct('clubCenter.career.currentClub', 'Aktueller Verein'), toText(national ? (contract as { teamName?: string }).teamName || contract.clubName : contract.clubName) || '–')}
      ${row(ct('clubCenter.career.league', 'Liga'), toText(contract.leagueName) || (national ? ct('careerCenter.unknownNationalTeam', 'Nationalteam') : '–'))}
      ${row(ct('clubCenter.career.contractUntil', 'Vertrag bis'), toText(contract.formattedEndDate) || toText(contract.endDate) || '–')}
      ${row(ct('clubCenter.career.remaining', 'Restlaufzeit'), days >= 0 ? ct('clubCenter.career.daysRemaining', '{days} Tage verbleibend', { days: formatNumber(days) }) : ct('clubCenter.career.expired', 'Vertrag abgelaufen'))}
      ${row(ct('clubCenter.career.status', 'Status'), leaving ? ct('clubCenter.career.statusLeaving', 'Endet zum Saisonende') : ct('clubCenter.career.statusActive', 'Aktiv'))}</div>
    ${national ? '' : renderJobSecurityBlock(contract)}
    ${offered ? html`<p class="cc-muted">${national ? ct('clubCenter.career.nationalRenewalOffer', 'Der Verband möchte mit dir verlängern. Du kannst einen neuen Nationalteam-Vertrag unterschreiben.')
      : ct('clubCenter.career.renewalOffer', 'Der Vorstand möchte verlängern. Du kannst direkt einen neuen Vertrag unterschreiben.')}</p>
      <div class="cc-actions">${years.map((n) => html`<button type="button" class="md-btn md-btn-small md-btn-primary cc-renew" data-kind="${kind}" data-years="${n}">${ct(yearKey(n)[0]!, yearKey(n)[1]!)}</button>`)}
        ${national ? '' : html`<button type="button" class="md-btn md-btn-small cc-decline">${ct('clubCenter.career.declineRenewal', 'Nicht verlängern')}</button>`}</div>`
      : leaving ? html`<p class="cc-muted">${ct('clubCenter.career.leavingHint', 'Nach Vertragsende bist du wieder freier Trainer. Du kannst dich aber jederzeit vorher auf andere Jobs bewerben.')}</p>` : ''}
  </section>`;
}

/**
 * At the highest level there is no next one to name, so the step from label to next label is
 * replaced by a fixed text, and data-top marks the card. The percentage is clamped for both the
 * bar and the value given to screen readers.
 */
function reputationCard(): SafeHtml {
  const r = getManagerReputationLevel(DataStore);
  return html`<section class="md-card cc-reputation" data-reputation="${r.id}"${r.isMax ? html` data-top="true"` : ''}>
    <span class="md-kicker">${ct('careerCenter.reputation.development', 'Ansehen-Entwicklung')}</span>
    <strong>${r.isMax ? ct('careerCenter.reputation.maxReached', 'Weltweit etabliert') : `${r.label} → ${r.nextLabel}`}</strong>
    <div class="cc-bar" role="progressbar" aria-valuenow="${clampPct(r.percent)}" aria-valuemin="0" aria-valuemax="100" aria-label="${ct('careerCenter.reputation.progressAria', 'Fortschritt zur nächsten Reputationsstufe')}"><i style="width:${clampPct(r.percent)}%"></i></div>
    <p class="cc-muted">${r.isMax ? ct('careerCenter.reputation.maxHint', 'Dein Trainername ist auf der größten Bühne etabliert.') : ct('careerCenter.reputation.hint', 'Siege, Karriereerfahrung und Titel steigern langfristig dein Ansehen.')}</p></section>`;
}

/**
 * Draws the whole tab and wires its buttons. Renewing or declining changes the contract in the
 * DataStore and then calls this again, so badges, cards and figures are all read anew.
 */
export function renderClubCareerTab(panel: HTMLElement, updateBadges: () => void): void {
  updateBadges();
  const club = getClubManagerContract(DataStore);
  const national = getNationalTeamManagerContract(DataStore);
  // Called for its effect on the job market and not for its result, so it must come before the
  // jobs and applications are read. If it fails, the failure is logged and the tab is drawn from
  // what is already stored.
  try { getCareerCenterState({}, DataStore); } catch (err) { logger.warn('⚠️ Jobmarkt konnte nicht aktualisiert werden:', err); }
  const jobs = getJobMarketJobs(DataStore);
  const applications = listApplicationsNewestFirst(DataStore);
  // Counts by exact status, so an application that is neither pending nor offered appears in
  // neither figure.
  const count = (status: string) => applications.filter((a) => a.status === status).length;
  const profileButton = html`<button type="button" class="md-btn md-btn-small cc-profile">${ct('managerProfile.open', 'Manager-Profil')}</button>`;
  // The short version is for a manager with neither contract. One contract is enough for the full
  // tab, where the other card is simply empty.
  if (!club && !national) {
    panel.innerHTML = html`${reputationCard()}<section class="md-card"><p class="cc-muted">${ct('clubCenter.career.noContract', 'Du hast aktuell keinen aktiven Trainervertrag. Öffne das Career Center, um dich auf Vereins- oder Nationalteam-Jobs zu bewerben.')}</p>
      <div class="cc-actions"><button type="button" class="md-btn md-btn-small md-btn-primary cc-career-center">${ct('clubCenter.career.openCareerCenter', 'Career Center öffnen')}</button>${profileButton}</div></section>`;
  } else {
    panel.innerHTML = html`<section class="md-card cc-career-head"><h3 class="md-card-title">${ct('clubCenter.career.title', 'Manager & Vertrag')}</h3>
        <p class="cc-muted">${ct('clubCenter.career.subtitle', 'Deine persönliche Vertragssituation und der Trainer-Arbeitsmarkt.')}</p>${profileButton}</section>
      ${reputationCard()}${renderManagerContractCard(club, 'club')}${renderManagerContractCard(national, 'national')}
      <section class="md-card"><h3 class="md-card-title">${ct('clubCenter.career.marketTitle', 'Trainer-Arbeitsmarkt')}</h3>
        <div class="cc-figures"><div class="cc-figure"><strong>${jobs.length}</strong><span>${ct('clubCenter.career.openJobs', 'Offene Stellen')}</span></div>
          <div class="cc-figure"><strong>${count('pending')}</strong><span>${ct('clubCenter.career.pending', 'Bewerbungen')}</span></div>
          <div class="cc-figure"><strong>${count('offered')}</strong><span>${ct('clubCenter.career.offers', 'Angebote')}</span></div></div>
        <button type="button" class="md-btn md-btn-block cc-career-center">${ct('clubCenter.career.openMarket', 'Jobs & Bewerbungen öffnen')}</button></section>`;
  }
  // Passes the same panel and badge callback on, so a redraw behaves like the first call.
  const again = () => renderClubCareerTab(panel, updateBadges);
  // Both versions of the tab contain a button with this class, so the lookup works whichever one
  // was drawn.
  for (const b of Array.from(panel.querySelectorAll('.cc-career-center'))) b.addEventListener('click', () => { void loadView('career-center'); }, { signal: screenSignal() });
  // The back target has to be set before the profile view loads, so that it is in place when that
  // view starts.
  panel.querySelector('.cc-profile')?.addEventListener('click', () => { viewState.managerProfileBackTarget = 'club-center'; void loadView('manager-profile'); }, { signal: screenSignal() });
  // These buttons exist only while a renewal is on offer, and there may be some from both cards;
  // without an offer the loop does nothing.
  for (const b of Array.from(panel.querySelectorAll<HTMLButtonElement>('.cc-renew'))) {
    b.addEventListener('click', () => {
      // The kind on the button decides which contract is renewed. If the years can't be read, the
      // shortest term of that kind is used: 3 for a national team, 2 for a club.
      if (b.dataset.kind === 'national') renewNationalTeamManagerContract(Number(b.dataset.years) || 3, DataStore);
      else renewClubManagerContract(Number(b.dataset.years) || 2, DataStore);
      again();
    });
  }
  // The button is drawn only for a club contract with an open offer, hence the optional call. The
  // redraw afterwards shows the card in its new state.
  panel.querySelector('.cc-decline')?.addEventListener('click', () => { declineClubManagerContractRenewal(DataStore); again(); }, { signal: screenSignal() });
}

/**
 * Replaces the container's content with fixed texts; it has no buttons, so there is nothing to
 * wire and calling it again is harmless.
 */
export function renderUnemployedClubCenter(container: HTMLElement): void {
  container.innerHTML = html`<section class="md-card cc-header is-unemployed"><h2 class="cc-club-name">${ct('clubCenter.unemployed.title', 'Ohne Verein')}</h2>
      <p class="cc-muted">${ct('clubCenter.unemployed.subtitle', 'Du trainierst aktuell keinen Verein. Alle Clubteams werden als CPU-Teams behandelt.')}</p></section>
    <section class="md-card"><p class="cc-muted">${ct('clubCenter.unemployed.hint', 'Über Explore kannst du weiterhin Vereine, Spieler, Wettbewerbe und Tabellen beobachten. Vereinsanlagen, Stadion und Finanzen werden erst aktiv, wenn du einen Club übernimmst.')}</p></section>`;
}
