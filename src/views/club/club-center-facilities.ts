// The club centre's facilities tab: one row per facility with its level chips,
// a detail of the open upgrades grouped by level band, and ordering one.

import { DataStore } from '../../base/state';
import { html, type SafeHtml } from '../../base/html';
import { showAlert, showConfirm } from '../../platform/dialogs';
import { ratingToColor } from '../../world/database/nations';
import { getFacilityStatusForClub, purchaseFacilityUpgrade, type FacilityStatusEntry, type FacilityUpgradeStatus } from '../../career/facilities/engine';
import { syncFinanceAndClubBudget } from '../../career/finance/record';
import { getStadiumCapacityForCurrentClub } from '../../career/facilities/stadium-operations';
import type { FacilityKey } from '../../base/types/managed-club';
import { getFacilityCatalogueEntry } from '../../career/facilities/catalogue';
import { addClubOrderMail, clubCenterText as ct, formatBuildTime, formatClubCenterEuro, formatSeats } from './club-center-shared';
import { formatGameDate } from '../../i18n/format';
import { moneyValue } from '../../i18n/text-params';
import { refreshManagedClubContext } from '../../career/managed-club-context';
import { logger } from '../../platform/logger';
import { screenSignal } from '../../shell/navigation';

/**
 * The order here is the order of the rows on the panel. The third item is the German text
 * facilityLabel falls back to, and each first item must match a key of the facility status, or its
 * row is drawn at level 0.
 */
export const FACILITIES: readonly [FacilityKey, string, string][] = [
  ['training', 'facility.training', 'Trainingsgelände'], ['youth', 'facility.youth', 'Jugendabteilung'],
  ['stadium', 'facility.stadium', 'Stadion & Matchday'], ['medical', 'facility.medical', 'Medizin & Regeneration'],
  ['clubInfra', 'facility.clubInfra', 'Club-Infrastruktur & Staff'],
];

/**
 * Takes any string, since callers may hold a key read from stored data. 'youth' asks for the text
 * facility.youth with 'Jugendabteilung' as fallback; a key that is not in FACILITIES falls back to
 * itself.
 */
export function facilityLabel(key: string): string {
  const row = FACILITIES.find(([k]) => k === key);
  return ct(`facility.${key}`, row?.[2] ?? key);
}

/** An upgrade's name: its key's text, else the catalogue's German label, else its id. */
export function upgradeLabel(facilityKey: unknown, upgradeId: unknown, labelKey?: string): string {
  // The arguments are unknown because the finance tab passes values straight from a ledger entry's
  // meta. A facility or upgrade missing from the catalogue leaves this undefined, and the line
  // below then works with the id alone.
  const upgrade = getFacilityCatalogueEntry(facilityKey)?.upgrades.find((u) => u.id === upgradeId);
  // The || operators matter: an empty labelKey moves on to the catalogue's key, which ?? would not
  // do. The ?? '' keeps a missing id from being shown as the word "undefined".
  return ct(labelKey || upgrade?.labelKey || '', upgrade?.label || String(upgradeId ?? ''));
}

/**
 * The thresholds are tested from the top down, so their order must stay. Level 4 is amateur, 5 to
 * 8 semi-professional, 9 and above professional.
 */
export function facilityTier(level: number): string {
  if (level >= 9) return ct('clubCenter.tier.pro', 'Profi');
  if (level >= 5) return ct('clubCenter.tier.semiPro', 'Halbprofi');
  return ct('clubCenter.tier.amateur', 'Amateur-Basis');
}

/**
 * The returned text is both the heading and the grouping key in detailBody, so upgrades share a
 * group exactly when this gives them the same string. A minLevel of 3 or 4 gives the 3–4 band, and
 * whatever exceeds 8 lands in the last one.
 */
export function levelBand(minLevel: number): string {
  const level = ct('clubCenter.level', 'Level');
  if (minLevel <= 2) return `${level} 0–2`;
  if (minLevel <= 4) return `${level} 3–4`;
  if (minLevel <= 8) return `${level} 5–8`;
  return `${level} 9–12`;
}

export function renderFacilityRow(key: FacilityKey, entry: FacilityStatusEntry | undefined): SafeHtml {
  // A missing entry or a level that is not a number counts as 0, so the row still appears, with no
  // chip filled and the lowest tier.
  const level = typeof entry?.level === 'number' ? entry.level : 0;
  let label = facilityLabel(key);
  if (key === 'stadium') {
    // The seat count is added to the stadium's name only when it is above 0; without a known
    // capacity the plain name stays.
    const capacity = getStadiumCapacityForCurrentClub(DataStore)?.capacity ?? 0;
    if (capacity > 0) label += ` (${formatSeats(capacity)} ${ct('clubCenter.seats', 'Plätze')})`;
  }
  // Twelve chips are drawn and those up to the level are filled. A chip's colour comes from its
  // own position scaled to 99, not from the level: chip 3 gives 24.75, rounded to 25, and chip 12
  // gives 99. A level above 12 simply fills them all.
  const chips = Array.from({ length: 12 }, (_, i) => {
    const n = i + 1;
    return n <= level ? html`<i class="cc-chip is-filled" style="background:${ratingToColor(Math.round((n / 12) * 99))}"></i>` : html`<i class="cc-chip"></i>`;
  });
  // renderFacilitiesPanel reads data-facility back and binds the click to cc-facility-head, and
  // renderFacilityDetail updates aria-expanded on that same button, so these names must change
  // together with those lookups.
  return html`<div class="cc-facility" data-facility="${key}">
    <button type="button" class="cc-facility-head" aria-expanded="false">
      <span class="cc-facility-text"><span class="cc-facility-name" dir="auto">${label}</span><span class="cc-facility-tier">${facilityTier(level)}</span>
        <span class="cc-chips" aria-hidden="true">${chips}</span></span>
      <span class="cc-level"><span class="cc-level-label">${ct('clubCenter.level', 'Level')}</span><span class="cc-level-pill">${level}</span></span>
    </button></div>`;
}

function upgradeCard(key: FacilityKey, u: FacilityUpgradeStatus): SafeHtml {
  // This one flag switches the date line, the button's text and its disabled state. A disabled
  // button fires no click, so an upgrade under construction cannot be ordered from its card.
  const building = !!u.inConstructionUntil;
  return html`<div class="cc-upgrade"><div class="cc-upgrade-text"><strong dir="auto">${upgradeLabel(key, u.id, u.labelKey)}</strong>
      <span>${ct('clubCenter.upgrade.targetLevel', 'Ziel-Level ab')}: ${u.minLevel}</span>
      <span class="cc-upgrade-cost">${formatClubCenterEuro(u.cost)}</span>
      <span>${building ? ct('clubCenter.upgrade.buildingUntil', 'Im Bau bis {date}', { date: formatGameDate(u.inConstructionUntil) || String(u.inConstructionUntil) })
    : `${ct('clubCenter.upgrade.buildTime', 'Bauzeit: ')}${formatBuildTime(u.buildDays)}`}</span></div>
    <button type="button" class="md-btn md-btn-small${building ? '' : ' md-btn-primary'} cc-order" data-facility="${key}" data-upgrade="${u.id}"${building ? html` disabled` : ''}>
      ${building ? ct('clubCenter.upgrade.building', 'Im Bau') : ct('clubCenter.upgrade.order', 'Bestellen')}</button></div>`;
}

function detailBody(key: FacilityKey, entry: FacilityStatusEntry | undefined): SafeHtml {
  // A missing entry gets its own message, so that absent status data is not mistaken for a
  // facility with everything built.
  if (!entry) return html`<p class="cc-muted">${ct('clubCenter.facilities.unavailable', 'Diese Vereinsanlage konnte noch nicht geladen werden. Öffne die Vereinszentrale erneut oder speichere und lade die Karriere einmal neu.')}</p>`;
  // Only the purchased flag removes an upgrade. One that has a construction date but is not
  // flagged as purchased stays listed, with its button disabled.
  const open = entry.upgrades.filter((u) => !u.purchased);
  if (!open.length) return html`<p class="cc-muted">${ct('clubCenter.upgrade.allBuilt', 'Alle geplanten Maßnahmen dieses Bereichs sind bereits gebaut. 🎉')}</p>`;
  // A Map keeps insertion order, so bands appear in the order the upgrades first reach them;
  // nothing is sorted here. Minimum levels 3, 1, 4 give the band 3–4 with two cards, then 0–2 with
  // one.
  const groups = new Map<string, FacilityUpgradeStatus[]>();
  for (const u of open) {
    const band = levelBand(u.minLevel);
    groups.set(band, [...(groups.get(band) ?? []), u]);
  }
  return html`${[...groups].map(([band, list]) => html`<h4 class="cc-band">${ct('clubCenter.upgrade.stepsTowards', 'Schritte Richtung {band}', { band })}</h4>${list.map((u) => upgradeCard(key, u))}`)}`;
}

/** Opens or closes the detail under a facility row. */
export function renderFacilityDetail(row: HTMLElement, key: FacilityKey, onOrdered: () => void): void {
  const head = row.querySelector<HTMLElement>('.cc-facility-head');
  const existing = row.querySelector<HTMLElement>('.cc-facility-detail');
  // Whether the detail element exists is the open or closed state; no separate flag is kept.
  if (existing) {
    existing.classList.remove('is-open');
    row.classList.remove('is-expanded');
    head?.setAttribute('aria-expanded', 'false');
    existing.addEventListener('transitionend', () => existing.remove(), { once: true, signal: screenSignal() });
    // The timer removes the element even when no transition runs and transitionend never fires.
    // Whichever comes second does no harm, as remove() on a detached element does nothing.
    setTimeout(() => existing.remove(), 260);
    return;
  }
  row.classList.add('is-expanded');
  head?.setAttribute('aria-expanded', 'true');
  // The context is refreshed before the status is read, so the order of these two lines matters.
  refreshManagedClubContext(DataStore);
  const entry = getFacilityStatusForClub(DataStore)?.[key];
  const detail = document.createElement('div');
  detail.className = 'cc-facility-detail';
  detail.innerHTML = html`${detailBody(key, entry)}`;
  row.appendChild(detail);
  for (const button of Array.from(detail.querySelectorAll<HTMLButtonElement>('.cc-order'))) {
    button.addEventListener('click', (e) => {
      e.stopPropagation();
      // The upgrade and level come from the entry read when the detail was opened, not from a new
      // status at click time. The id is matched as text, because dataset values are strings.
      const upgrade = entry?.upgrades.find((u) => u.id === button.dataset.upgrade);
      if (upgrade) void orderFacilityUpgrade(key, upgrade, entry?.level ?? 0, onOrdered);
    });
  }
  // The class is added in a later callback than the insertion; adding it at once would leave a CSS
  // transition no earlier state to start from.
  requestAnimationFrame(() => detail.classList.add('is-open'));
}

/** Confirms, orders, books and mails one upgrade; a refusal is shown as its reason. */
export async function orderFacilityUpgrade(key: FacilityKey, upgrade: FacilityUpgradeStatus, level: number, onOrdered: () => void): Promise<void> {
  if (!DataStore.career) return;
  const name = upgradeLabel(key, upgrade.id, upgrade.labelKey);
  const cost = formatClubCenterEuro(upgrade.cost);
  let question = ct('clubCenter.upgrade.confirm', 'Upgrade bestellen:\n\n{upgrade}\n\nKosten: {cost}\nBauzeit: {days} Tage\n\nFortfahren?', { upgrade: name, cost, days: upgrade.buildDays });
  // Allowed, but the level only rises once the steps below it are built too.
  if (upgrade.minLevel > level + 1) {
    // At level 3 a minLevel of 4 adds no note, because 4 is not above 3 + 1, whereas 5 does.
    question += `\n\n${ct('clubCenter.upgrade.aboveNextLevel', 'Hinweis: Dieses Upgrade hebt das Level erst, wenn die Stufen darunter gebaut sind.')}`;
  }
  const ok = await showConfirm(question);
  if (!ok) return;
  // Nothing has been booked up to this point, so declining the question leaves no trace. A refusal
  // here returns before the sync, the mail and the callback.
  const result = purchaseFacilityUpgrade(key, upgrade.id, DataStore);
  if (!result.ok) {
    await showAlert(ct(result.messageKey, ct('clubCenter.upgrade.error', 'Upgrade konnte nicht gestartet werden.')));
    return;
  }
  // The purchase has already succeeded, so a failing sync is only logged; letting it throw would
  // skip the mail and onOrdered for an upgrade that is ordered.
  try { syncFinanceAndClubBudget('club', DataStore); } catch (err) { logger.warn('⚠️ syncFinanceAndClubBudget nach Upgrade fehlgeschlagen (ignored):', err); }
  // Cost and date go in as values rather than finished text, so the mail can format them per
  // language. The cost is the one the purchase returned, and a returned build time of 0 or none
  // gives way to the upgrade's own.
  const vars = {
    upgrade: name, ...(upgrade.labelKey ? { upgradeKey: upgrade.labelKey } : {}), facility: facilityLabel(key), facilityKey: `facility.${key}`,
    cost: moneyValue(result.cost), readyDate: result.readyDateISO, days: result.buildDays || upgrade.buildDays,
  };
  addClubOrderMail('facility-upgrade-order', { key: 'clubCenter.upgrade.startedTitle', fallback: 'Upgrade gestartet: {upgrade}' }, {
    key: 'clubCenter.upgrade.startedBody',
    fallback: 'Der Bau von „{upgrade}“ hat begonnen.\n\nBereich: {facility}\nKosten: {cost}\nVoraussichtliche Fertigstellung: {readyDate}.\n\nNach Abschluss wirkt das Upgrade automatisch.',
  }, vars);
  // Called last, so whatever the caller redraws comes after the booking and the mail. It does not
  // run after a cancelled or refused order.
  onOrdered();
}

/**
 * Replaces the panel's whole content, so details that were open are gone after a redraw and the
 * new rows need new listeners. The cast on data-facility holds because the rows were just built
 * from FACILITIES.
 */
export function renderFacilitiesPanel(panel: HTMLElement, onOrdered: () => void): void {
  const status = getFacilityStatusForClub(DataStore);
  panel.innerHTML = html`<div class="cc-facilities">${FACILITIES.map(([key]) => renderFacilityRow(key, status?.[key]))}</div>`;
  for (const row of Array.from(panel.querySelectorAll<HTMLElement>('.cc-facility'))) {
    row.querySelector('.cc-facility-head')?.addEventListener('click', () => renderFacilityDetail(row, row.dataset.facility as FacilityKey, onOrdered), { signal: screenSignal() });
  }
}
