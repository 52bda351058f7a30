// The club centre's sponsors tab: the unlocked slots with their contracts and
// the open offers, which the user accepts or declines.

import { DataStore } from '../../base/state';
import { html, type SafeHtml } from '../../base/html';
import { toText } from '../../base/utils';
import { showAlert } from '../../platform/dialogs';
import { getNationFlagSrc } from '../../world/database/nations';
import { getNationDisplayName } from '../../career/start/new-career-context';
import { acceptSponsorOffer, declineSponsorOffer, loadSponsorCenter, type SponsorMarketView } from '../../career/sponsors/market';
import type { SponsorSlot } from '../../career/sponsors/valuation';
import { clubCenterText as ct, formatClubCenterEuro } from './club-center-shared';
import { formatGameDate } from '../../i18n/format';
import { logger } from '../../platform/logger';
import { screenSignal } from '../../shell/navigation';

/**
 * Draws the sponsors tab as markup strings and wires its buttons to the sponsor market. Contracts
 * and offers share one loose shape with optional fields, so the same logo, name and flag helpers
 * serve both. A render shows a loading line, awaits the market view, replaces the panel with it
 * and then binds the new buttons. Accepting or declining changes the game state and starts another
 * render, so the panel is rebuilt from freshly loaded data and not patched. Overlapping renders of
 * one panel are told apart by a ticket kept on the panel element itself.
 */
interface SponsorLike { sponsorName?: unknown; sponsorCountry?: unknown; logoSrc?: string | null }

/**
 * Compared with the lower-cased country text, so the entries here must stay lower case.
 */
const GLOBAL = new Set(['international', 'global', 'weltweit', 'worldwide']);

/**
 * Works in three steps: no country gives no mark, a worldwide word gives the globe, and anything
 * else is looked up as a nation. "Weltweit", for example, is lowered to "weltweit", found in the
 * set and drawn as the globe without a flag lookup.
 */
export function renderSponsorCountryFlag(item: SponsorLike): SafeHtml {
  const country = toText(item.sponsorCountry).trim();
  if (!country) return html``;
  if (GLOBAL.has(country.toLowerCase())) {
    const worldwide = ct('clubCenter.sponsors.global', 'Weltweit');
    return html`<span class="cc-sponsor-globe" title="${worldwide}" aria-label="${worldwide}">🌐</span>`;
  }
  let src: string;
  // A lookup that throws counts as having no flag, so one odd country name costs its flag and not
  // the whole tab.
  try { src = getNationFlagSrc(DataStore, country); } catch { src = ''; }
  const nation = getNationDisplayName(DataStore, country) || country;
  return src ? html`<img class="cc-sponsor-flag" src="${src}" alt="${nation}" title="${nation}" width="18" height="12">` : html``;
}

/**
 * Without a logo the first character of the name stands in. Array.from splits by code point, so a
 * leading emoji or other surrogate pair is not cut in half, and a blank name gives "?".
 */
export function renderSponsorLogo(item: SponsorLike): SafeHtml {
  const name = toText(item.sponsorName).trim();
  if (item.logoSrc) return html`<img class="cc-sponsor-logo" src="${item.logoSrc}" alt="${name}">`;
  return html`<span class="cc-sponsor-logo is-letter" aria-hidden="true">${(Array.from(name)[0] ?? '?').toUpperCase()}</span>`;
}

export function renderSponsorName(item: SponsorLike): SafeHtml {
  return html`<span class="cc-sponsor-name"><span class="cc-ellipsis" dir="auto">${toText(item.sponsorName)}</span>${renderSponsorCountryFlag(item)}</span>`;
}

/**
 * Accepts a missing slot, which gets the "unknown" key with the plain fallback. An empty key or
 * fallback is replaced in the same way, because the test is for truthiness.
 */
export function getSponsorSlotLabel(slot: Pick<SponsorSlot, 'labelKey' | 'fallback'> | null | undefined): string {
  return ct(slot?.labelKey || 'clubCenter.sponsors.slot.unknown', slot?.fallback || 'Sponsor');
}

function renderView(view: SponsorMarketView): SafeHtml {
  const year = ct('clubCenter.sponsors.year', 'Jahr');
  const current = view.slots.map((slot) => {
    // A slot shows one contract, the first active one with its id. A slot without a match is drawn
    // as a free place.
    const c = view.active.find((a) => a.slotId === slot.id);
    if (!c) return html`<div class="cc-sponsor is-free"><span class="cc-sponsor-logo is-letter" aria-hidden="true">+</span><div class="cc-sponsor-text"><span class="md-kicker">${getSponsorSlotLabel(slot)}</span>
      <span class="cc-muted">${ct('clubCenter.sponsors.slot.free', 'Freier Sponsorenplatz')}</span></div></div>`;
    return html`<div class="cc-sponsor">${renderSponsorLogo(c)}<div class="cc-sponsor-text"><span class="md-kicker">${getSponsorSlotLabel(slot)}</span>${renderSponsorName(c)}
      <span class="cc-muted">${formatClubCenterEuro(c.annualAmount)} / ${year} · ${ct('clubCenter.sponsors.until', 'bis')} ${formatGameDate(c.endDate)}</span></div></div>`;
  });
  // Keeps the slots that have at least one offer, in slot order, so no heading stands above an
  // empty group. With three slots and offers for the first and third, two headings appear.
  const offerSlots = view.slots.filter((slot) => view.offers.some((o) => o.slotId === slot.id));
  const offers = offerSlots.map((slot) => html`<h4 class="cc-band">${getSponsorSlotLabel(slot)}</h4>${view.offers.filter((o) => o.slotId === slot.id).map((o) => html`
    <div class="cc-sponsor is-offer">${renderSponsorLogo(o)}<div class="cc-sponsor-text">${renderSponsorName(o)}
      <span class="cc-muted">${formatClubCenterEuro(o.annualAmount)} / ${year} · ${o.durationYears} ${ct('clubCenter.sponsors.years', 'Jahr(e)')}</span>
      <span class="cc-muted">${ct('clubCenter.sponsors.signingBonus', 'Unterschriftsbonus')}: ${formatClubCenterEuro(o.signingBonus)}${o.location ? ` · ${o.location}` : ''}</span>
      <div class="cc-sponsor-actions"><button type="button" class="md-btn md-btn-small md-btn-primary cc-sponsor-accept" data-offer="${o.id}">${ct('clubCenter.sponsors.accept', 'Annehmen')}</button>
        <button type="button" class="md-btn md-btn-small cc-sponsor-decline" data-offer="${o.id}">${ct('clubCenter.sponsors.decline', 'Ablehnen')}</button></div></div></div>`)}`);
  return html`<div class="cc-hero-mini"><h3>${ct('clubCenter.sponsors.title', 'Sponsoren & Partnerschaften')}</h3>
      <p class="cc-muted">${ct('clubCenter.sponsors.subtitle', 'Regionale Partner für kleine Clubs, internationale Marken für erfolgreiche Profivereine.')}</p>
      <p class="cc-figure-line">${ct('clubCenter.sponsors.annualIncome', 'Vertragserlöse/Jahr')}: <strong>${formatClubCenterEuro(view.annualIncome)}</strong></p></div>
    <div class="cc-figures">
      <div class="cc-figure"><strong>${view.slots.length}</strong><span>${ct('clubCenter.sponsors.unlockedSlots', 'Freigeschaltete Slots')}</span></div>
      <div class="cc-figure"><strong>${view.active.length}</strong><span>${ct('clubCenter.sponsors.activeContracts', 'Aktive Verträge')}</span></div>
      <div class="cc-figure"><strong>${view.offers.length}</strong><span>${ct('clubCenter.sponsors.openOffers', 'Angebote')}</span></div></div>
    <h3 class="cc-section-title">${ct('clubCenter.sponsors.current.title', 'Aktuelle Sponsoren')}</h3><div class="cc-list">${current}</div>
    <h3 class="cc-section-title">${ct('clubCenter.sponsors.offers.title', 'Offene Angebote')}</h3>
    <div class="cc-list">${offers.length ? offers : html`<p class="cc-muted">${ct('clubCenter.sponsors.offers.empty', 'Aktuell liegen keine neuen Angebote vor.')}</p>`}</div>`;
}

export interface SponsorTabHooks {
  /**
   * Runs after a load that is still current, a failed one included, and before the loading line is
   * replaced.
   */
  updateBadges(): void;
  /** After an acceptance: the budget line and the finance tab follow the signing bonus. */
  afterAccept(): void;
}

/** Renders into the panel once the sponsor view has loaded; a load that ends after the panel left the page is dropped. */
export async function renderSponsorsTab(panel: HTMLElement, hooks: SponsorTabHooks): Promise<void> {
  panel.innerHTML = html`<p class="cc-muted">${ct('clubCenter.sponsors.loading', 'Sponsorenmarkt wird geladen …')}</p>`;
  // The first render of a panel turns the absent ticket into "1", a second one started meanwhile
  // stores "2". When the first load then ends, it finds "2" instead of its own "1" and stops, so
  // an older answer cannot overwrite a newer one. Dataset values are strings, hence the conversion
  // before comparing.
  const ticket = String(Number(panel.dataset.loadTicket ?? 0) + 1);
  panel.dataset.loadTicket = ticket;
  let view: SponsorMarketView | null = null;
  // A failed load leaves the view null, which leads to the unavailable text below instead of a
  // rejected promise.
  try { view = await loadSponsorCenter(DataStore); } catch (err) { logger.warn('⚠️ Sponsorcenter konnte nicht geladen werden:', err); }
  if (!panel.isConnected || panel.dataset.loadTicket !== ticket) return;
  hooks.updateBadges();
  if (!view) {
    panel.innerHTML = html`<p class="cc-muted">${ct('clubCenter.sponsors.unavailable', 'Sponsoren konnten nicht geladen werden. Prüfe, ob assets/data/fakenames.tsv vorhanden ist.')}</p>`;
    return;
  }
  panel.innerHTML = html`${renderView(view)}`;
  // The images exist only after the assignment above, so their handlers are bound here. A flag
  // that fails to load is hidden, which avoids a broken-image icon beside the name.
  for (const img of Array.from(panel.querySelectorAll<HTMLImageElement>('.cc-sponsor-flag'))) img.addEventListener('error', () => { img.hidden = true; }, { once: true, signal: screenSignal() });
  for (const b of Array.from(panel.querySelectorAll<HTMLButtonElement>('.cc-sponsor-accept'))) {
    b.addEventListener('click', () => {
      const result = acceptSponsorOffer(b.dataset.offer, DataStore);
      // A refused offer leaves the panel as it stands, with its buttons still bound.
      if (!result.ok) {
        void showAlert(ct(result.messageKey || 'clubCenter.sponsors.error.generic', 'Das Angebot konnte nicht angenommen werden.'));
        return;
      }
      // The hook waits for the new render to finish. It also runs when that render was overtaken
      // or its panel has left the page, so the hook must cope with that itself.
      void renderSponsorsTab(panel, hooks).then(() => hooks.afterAccept());
    });
  }
  for (const b of Array.from(panel.querySelectorAll<HTMLButtonElement>('.cc-sponsor-decline'))) {
    // The outcome of declining is not examined: the tab reloads either way and shows what the
    // market then holds. No budget hook runs here, unlike after an acceptance.
    b.addEventListener('click', () => { declineSponsorOffer(b.dataset.offer, DataStore); void renderSponsorsTab(panel, hooks); }, { signal: screenSignal() });
  }
}
