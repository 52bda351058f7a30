// Asking another club for a friendly on a chosen day: the opponent narrowed
// down by nation, association, league level and league, home or away, and the
// cost quoted or the reason no request is possible. The opponent answers a day
// or two later.

import { html, type SafeHtml } from '../../base/html';
import { DataStore } from '../../base/state';
import { toText } from '../../base/utils';
import { compareDisplayNames, formatMoney, formatNumber } from '../../i18n/format';
import { createFriendlyRequest, validateFriendlyRequest } from '../../competitions/friendlies';
import { collectFriendlyNations, type FriendlyCatalog, type FriendlyCatalogRow } from '../../career/squad-neighbours';
import { loadFriendlyNationMetadata } from './friendly-nations';
import { openModal } from '../../shell/modal';
import { screenSignal } from '../../shell/navigation';
import { translateCountryName, translateSquadText } from '../team-branding';

const idText = (v: unknown): string => toText(v).trim();
type Select = 'nation' | 'association' | 'level' | 'league' | 'club';
/**
 * The order runs from broad to narrow, and each list depends on the choices before it. The numbers
 * tested in cascade are positions in this array, so a change here must be made there too.
 */
const CASCADE: Select[] = ['nation', 'association', 'level', 'league', 'club'];

const compare = compareDisplayNames;

/**
 * Drops empty names and duplicates, keeping the order of first appearance.
 */
const unique = (values: string[]): string[] => [...new Set(values.filter(Boolean))];

function optionsHtml(options: readonly [string, string][]): SafeHtml {
  return html`${options.map(([v, l]) => html`<option value="${v}">${l}</option>`)}`;
}

/**
 * Only null gives the dash; a rating of 0 is still printed as a number.
 */
function ratingText(rating: number | null): string {
  return rating === null ? '–' : formatNumber(rating, { maxDecimals: 1 });
}

/**
 * The nation data is awaited before the catalog is built from the DataStore, so the modal appears
 * only after that wait. The day is both shown in the head and sent as the date of the request.
 */
export async function openFriendlyDialog(day: string): Promise<void> {
  await loadFriendlyNationMetadata();
  const t = translateSquadText;
  const catalog: FriendlyCatalog = collectFriendlyNations(DataStore);
  // The last choice in each list, kept outside the selects because refilling one replaces its
  // options. An empty string stands for no choice, or for "Alle" in the lists that offer it.
  const remembered: Record<Select, string> = { nation: '', association: '', level: '', league: '', club: '' };
  const modal = openModal({
    id: 'friendlyCalendarModal',
    kicker: day,
    title: t('friendly.title', 'Testspiel anfragen'),
    signal: screenSignal(),
    focus: '[data-modal-close]',
    look: {
      backdrop: 'sq-modal-overlay', dialog: 'sq-modal friendly-modal', head: 'sq-modal-head', title: '', kicker: 'md-kicker friendly-date',
      close: 'md-icon-btn friendly-close', closeGlyph: '×', body: 'sq-modal-body friendly-body', foot: 'sq-modal-foot',
    },
    body: html`<p class="friendly-intro">${t('friendly.subtitle', 'Wähle einen Gegner. Der Verein antwortet in ein bis zwei Tagen.')}</p>
      <label class="squad-field"><span class="md-kicker">${t('friendly.nation', 'Nation')}</span><select id="friendlyNation" class="md-select"></select></label>
      <label class="squad-field" id="friendlyAssociationField" hidden><span class="md-kicker">${t('friendly.association', 'Verband')}</span><select id="friendlyAssociation" class="md-select"></select></label>
      <div class="friendly-pair">
        <label class="squad-field"><span class="md-kicker">${t('friendly.level', 'Ligaebene')}</span><select id="friendlyLevel" class="md-select"></select></label>
        <label class="squad-field"><span class="md-kicker">${t('friendly.league', 'Liga')}</span><select id="friendlyLeague" class="md-select"></select></label>
      </div>
      <label class="squad-field"><span class="md-kicker">${t('friendly.club', 'Verein')}</span><select id="friendlyClub" class="md-select"></select></label>
      <div class="friendly-venue" role="radiogroup">
        <label><input type="radio" name="friendlyVenue" value="home" checked> ${t('friendly.home', 'Heim')}</label>
        <label><input type="radio" name="friendlyVenue" value="away"> ${t('friendly.away', 'Auswärts')}</label>
      </div>
      <p class="friendly-quote" role="status"></p>`,
    actions: html`<button type="button" class="md-btn friendly-close">${t('friendly.close', 'Schließen')}</button>
      <button type="button" id="friendlySend" class="md-btn md-btn-primary">${t('friendly.send', 'Anfrage senden')}</button>`,
  });
  if (!modal) return;
  const overlay = modal.dialog;
  const { signal } = modal;
  // The selector is built from the name, so "nation" finds #friendlyNation; the ids in the body
  // above must keep this pattern, since the result is assumed to exist.
  const sel = (name: Select) => overlay.querySelector<HTMLSelectElement>(`#friendly${name[0].toUpperCase()}${name.slice(1)}`)!;
  const quote = overlay.querySelector<HTMLElement>('.friendly-quote')!;
  const send = overlay.querySelector<HTMLButtonElement>('#friendlySend');
  const venue = () => (overlay.querySelector<HTMLInputElement>('input[name="friendlyVenue"]:checked')?.value === 'away' ? 'away' : 'home');
  // Read from the controls at each call, so the quote and the request that is sent both describe
  // what is selected at that moment.
  const request = () => ({ date: day, opponentId: sel('club').value, venue: venue() });

  // Shows either the cost or the reason for a refusal, and lets the send button work only while
  // the check passes. A refusal without a reason is shown as the "opponent" one.
  const updateQuote = () => {
    const check = validateFriendlyRequest(DataStore, request());
    if (check.ok) {
      const cost = formatMoney(check.cost);
      quote.textContent = `${t('friendly.cost', 'Organisationskosten bei Zusage')}: ${cost}`;
      quote.classList.remove('is-error');
    } else {
      const reason = check.reason || 'opponent';
      quote.textContent = t(`friendly.error.${reason}`, reason);
      quote.classList.add('is-error');
    }
    if (send) send.disabled = !check.ok;
  };

  // Replaces the options, then restores the remembered choice if it is still offered, or else
  // takes the first option. In the middle lists that is "Alle"; for nation and club it is the
  // first real entry. The value that results is remembered again, and is empty for an empty list.
  const fill = (name: Select, options: [string, string][]) => {
    const s = sel(name);
    s.innerHTML = html`${optionsHtml(options)}`;
    const values = options.map(([v]) => v);
    s.value = values.includes(remembered[name]) ? remembered[name] : (values[0] ?? '');
    remembered[name] = s.value;
  };

  // Refills the lists narrower than the one that changed and forgets their choices. A change of
  // level gives start = 2 + 1 = 3, so nation, association and level stay while league and club are
  // built anew; null gives 0 and fills everything.
  const cascade = (from: Select | null) => {
    const start = from ? CASCADE.indexOf(from) + 1 : 0;
    for (const name of CASCADE.slice(start)) remembered[name] = '';
    const all = t('friendly.all', 'Alle');
    if (start <= 0) {
      const nations = unique(catalog.nations).sort((a, b) => compare(translateCountryName(a), translateCountryName(b)));
      fill('nation', nations.map((n) => [n, translateCountryName(n)]));
    }
    const nation = sel('nation').value;
    const associations = unique(catalog.associationsFor(nation)).sort(compare);
    if (start <= 1) {
      // A nation without associations has the field hidden, and the association filter below is
      // then skipped.
      (overlay.querySelector('#friendlyAssociationField') as HTMLElement).hidden = associations.length === 0;
      fill('association', [['', all], ...associations.map((a) => [a, a] as [string, string])]);
    }
    // The rows are narrowed step by step, and each list is built from what the earlier choices
    // leave. The filters run even for lists that are not refilled, because the clubs at the end
    // depend on all of them.
    let rows: FriendlyCatalogRow[] = catalog.rows.filter((r) => r.nation === nation);
    const assoc = sel('association').value;
    if (associations.length && assoc) rows = rows.filter((r) => r.association === assoc);
    if (start <= 2) fill('level', [['', all], ...unique(rows.map((r) => r.level)).sort(compare).map((l) => [l, l] as [string, string])]);
    const level = sel('level').value;
    if (level) rows = rows.filter((r) => r.level === level);
    if (start <= 3) fill('league', [['', all], ...unique(rows.map((r) => r.leagueName)).sort(compare).map((l) => [l, l] as [string, string])]);
    const league = sel('league').value;
    if (league) rows = rows.filter((r) => r.leagueName === league);
    const clubs = rows.map((r) => r.club).sort((a, b) => compare(idText(a.name), idText(b.name)));
    // The club list is rebuilt on every pass, whichever list changed, and the quote follows
    // because the selected opponent may now be another one.
    fill('club', clubs.map((c) => [idText(c.id), `${idText(c.name)} (${ratingText(catalog.teamRating(c))})`]));
    updateQuote();
  };

  // The club is left out because nothing narrower depends on it. The new value must be remembered
  // before cascade runs, which clears only the lists after it.
  for (const name of ['nation', 'association', 'level', 'league'] as Select[]) {
    sel(name).addEventListener('change', () => { remembered[name] = sel(name).value; cascade(name); }, { signal });
  }
  sel('club').addEventListener('change', () => { remembered.club = sel('club').value; updateQuote(); }, { signal });
  // The venue changes no list, so checking the request again is enough.
  for (const r of Array.from(overlay.querySelectorAll('input[name="friendlyVenue"]'))) r.addEventListener('change', updateQuote, { signal });
  for (const b of Array.from(overlay.querySelectorAll('.sq-modal-foot .friendly-close'))) b.addEventListener('click', () => modal.close(), { signal });
  send?.addEventListener('click', () => {
    const result = createFriendlyRequest(DataStore, request());
    // A refused request keeps the dialog open and refreshes the quote, so the current reason is
    // shown.
    if (!result.ok || !('request' in result)) { updateQuote(); return; }
    const club = (DataStore.clubs ?? []).find((c) => idText(c.id) === result.request.opponentId);
    const body = overlay.querySelector<HTMLElement>('.friendly-body');
    // The form gives way to the confirmation, and with the send button removed as well, this
    // dialog can't send a second request. The club's id stands in where no name is found.
    if (body) body.innerHTML = html`<p class="friendly-pending">${t('friendly.pending', 'Anfrage an {club} für {date} gesendet. Antwort folgt per Inbox.', { club: idText(club?.name) || result.request.opponentId, date: day })}</p>`;
    send.remove();
  }, { signal });
  // The selects are empty in the markup, so this first pass fills them all and shows the first
  // quote.
  cascade(null);
}
