// A national cup of the competitions tab, round by round: each tie with its result (after
// extra time or on penalties marked) or its date, the champion once the final is decided.

import { html } from '../../base/html';
import { DataStore } from '../../base/state';
import { buildClubIndexById, cupRoundLabel, formatShortWeekdayDate } from '../../career/explore/explore-display';
import { findNationalCupEntry, type CompetitionListEntry } from '../../career/explore/explore-competitions';
import { resolveCupDisplayName } from '../../career/table-fixtures/cup-names';
import { toFixtureDate } from '../../career/table-fixtures/fixture-labels';
import { isRecord } from '../../base/utils';
import { translateExploreNationName, translateExploreText } from '../../career/explore/explore-vocabulary';
import type { ExploreScreen } from './explore-screen';
import type { Fixture } from '../../base/types/fixture';
import { applyExploreFixtureLogos, teamLabel } from './explore-fixture-days';
import { backToListButton, logoPlaceholder, wireBackToList } from './explore-view-parts';

const DEFAULT_ROUNDS = ['R64', 'R32', 'R16', 'QF', 'SF', 'FINAL'];

/**
 * Accepts finite numbers only. A numeric string such as "2" gives null, while a real 0 stays a
 * valid score.
 */
const score = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : null);

/** The middle of a tie: the score with its extra-time or penalty note, else the date. */
export function cupTieCell(f: Partial<Pick<Fixture, 'played' | 'homeScore' | 'awayScore' | 'date' | 'decidedBy' | 'shootout'>>): string {
  // With the fallback texts, a played 2:2 with decidedBy "pens" and a shootout of 4 and 3 becomes
  // "2:2 (n. E. 4:3)"; the same score with "AET" becomes "2:2 (n. V.)".
  const home = score(f.homeScore);
  const away = score(f.awayScore);
  // Both scores and the played flag are needed before a result appears, so a half-filled fixture
  // still shows its date, or a dash when the date gives no text.
  if (f.played !== true || home === null || away === null) return formatShortWeekdayDate(f.date) || '–';
  let out = `${home}:${away}`;
  const decided = String(f.decidedBy ?? '').toUpperCase();
  const sh = f.shootout && typeof f.shootout === 'object' ? f.shootout : null;
  // A tie marked PENS without two usable shootout numbers skips this branch and the next, and
  // shows the plain score.
  if (decided === 'PENS' && sh && score(sh.home) !== null && score(sh.away) !== null) {
    out += ` (${translateExploreText('nationalCup.afterPenaltiesShort', 'n. E.')} ${String(sh.home)}:${String(sh.away)})`;
  } else if (decided === 'AET') out += ` (${translateExploreText('nationalCup.afterExtraTimeShort', 'n. V.')})`;
  return out;
}

export function renderNationalCupView(screen: ExploreScreen, entry: CompetitionListEntry): void {
  // An entry may come without its cup, which is then looked up again by list id. Without a cup the
  // function returns before it touches the page.
  const cup = entry.cup ?? findNationalCupEntry(entry.listId, DataStore)?.cup;
  if (!cup) return;
  // The cup's own key goes before the entry's. It selects the fixtures below, where both sides are
  // put in upper case before they are compared.
  const key = String(cup.cupKey ?? '') || entry.compKey;
  // The cup's own round order wins if it is a non-empty array. It sets the order of the sections
  // and the sorting of the ties, and it is in upper case because fixture stages are compared that
  // way.
  const rounds = Array.isArray(cup.roundOrder) && cup.roundOrder.length ? (cup.roundOrder as unknown[]).map((s) => String(s).toUpperCase()) : DEFAULT_ROUNDS;
  // Gives a stage its index in the round order: with the default rounds "qf" gives 3 and "FINAL"
  // gives 5. An unknown stage gives 999 and sorts behind the known ones.
  const place = (f: Pick<Fixture, 'stage'>) => {
    const i = rounds.indexOf(String(f.stage ?? '').toUpperCase());
    return i < 0 ? 999 : i;
  };
  // A tie without a usable date counts as Infinity and goes to the end of its round. Two such ties
  // subtract to NaN, which sort treats as equal, so they keep their order.
  const time = (f: Pick<Fixture, 'date'>) => toFixtureDate(f.date)?.getTime() ?? Infinity;
  const all = DataStore.career?.nationalCups?.fixtures;
  // The filters create a new array, so the sort leaves the order of the career's own fixture list
  // alone. Entries that are not records are dropped before their fields are read.
  const fixtures = (Array.isArray(all) ? all.filter((f) => isRecord(f)) : [])
    .filter((f) => String(f.competition ?? '').toUpperCase() === key.toUpperCase())
    .sort((a, b) => place(a) - place(b) || time(a) - time(b));
  const nation = entry.nation || String(cup.nation ?? '');
  const name = resolveCupDisplayName(DataStore, cup, nation);
  const nationLabel = translateExploreNationName(DataStore, nation);
  const config = cup.config;
  const main = Number(isRecord(config) ? config.main : undefined);
  // Only a positive finite number counts as the cup's size; a missing value gives NaN and null
  // gives 0, and both end as an empty string. The meta line then falls back to the entry's team
  // count.
  const size = Number.isFinite(main) && main > 0 ? String(main) : '';
  const teams = translateExploreText('explore.common.teams', 'Teams');
  screen.els.title.textContent = name;
  screen.els.meta.textContent = `${nationLabel ? `${nationLabel} • ` : ''}${size || String(entry.teams ?? '–')} ${teams}`;
  const clubs = buildClubIndexById(DataStore);
  // The champion is shown once the stored id matches a club in the index; until then the hint
  // explains the format of the cup.
  const champion = clubs.get(String(cup.championTeamId ?? ''));
  const hint = champion ? `🏆 ${String(champion.name ?? '') || String(cup.championTeamId)}`
    : translateExploreText('nationalCup.explorerHint', 'National knockout cup · single matches with extra time and penalties');
  // The home logo follows the name and the away logo comes before it, so both stand next to the
  // result. A side without an id shows a dash.
  const team = (id: string, side: 'home' | 'away') => html`<button type="button" class="cup-tie-team cup-tie-${side}" data-squad-club-id="${id}">
    ${side === 'away' ? logoPlaceholder(id, 'fixture-logo') : ''}<span class="fixture-team-name" dir="auto">${id ? teamLabel(clubs, id) : '–'}</span>${side === 'home' ? logoPlaceholder(id, 'fixture-logo') : ''}</button>`;
  // Rounds without ties get no section. Within a round the ties keep the date order of the sort
  // above.
  const panels = rounds.filter((stage) => fixtures.some((f) => String(f.stage ?? '').toUpperCase() === stage)).map((stage) => html`<section class="md-card explore-cup-round" data-stage="${stage}">
    <h3 class="explore-panel-title">${cupRoundLabel(stage)}</h3>${fixtures.filter((f) => String(f.stage ?? '').toUpperCase() === stage).map((f) => html`<div class="cup-tie-row">
      ${team(String(f.homeTeamId ?? ''), 'home')}<span class="cup-tie-result">${cupTieCell(f)}</span>${team(String(f.awayTeamId ?? ''), 'away')}</div>`)}</section>`);
  screen.els.list.innerHTML = html`<div class="explore-view-actions">${backToListButton()}</div>
    <section class="md-card explore-view-header"><strong class="explore-view-name" dir="auto">${name}</strong>
      <span class="explore-view-meta">${nationLabel ? `${nationLabel} • ` : ''}${size || '–'} ${teams}</span>
      <p class="explore-view-hint">${hint}</p></section>
    ${fixtures.length ? panels : html`<section class="md-card"><p class="explore-empty-line">${translateExploreText('fixtures.noMatchdays', 'Keine Spieltage vorhanden.')}</p></section>`}`;
  // The back button exists only after the markup has been written, so it is wired here and not
  // earlier.
  wireBackToList(screen, screen.els.list);
  // The return value is dropped with void, so the drawing does not wait for the logos; the
  // placeholders stand in the markup already.
  void applyExploreFixtureLogos(screen.els.list, clubs);
}
