// The fixture day list of the competition views: fixtures grouped by day, each with the
// result (or the kick-off time) and the stage, the managed club's rows marked; and the
// crests of such lists, resolved through a club index after the rows are drawn.

import { html } from '../../base/html';
import { DataStore } from '../../base/state';
import type { Club } from '../../base/types/club';
import type { Fixture } from '../../base/types/fixture';
import {
  exploreTeamDisplayName, formatCompetitionStageLabel, formatExploreKickoff, groupFixturesByDay,
} from '../../career/explore/explore-display';
import { formatFixtureResult, fixtureInvolvesTeam } from '../../career/table-fixtures/fixture-labels';
import { translateExploreText } from '../../career/explore/explore-vocabulary';
import { clubLogoSource, guardLogoImage, PLACEHOLDER_LOGO } from '../table-fixtures/club-logo-loader';
import { logger } from '../../platform/logger';

/**
 * The index is keyed by strings, so a numeric id 7 is looked up as "7" and a missing id as the
 * empty string. An id without a club still gives a label, "Team 7" in the default wording, so
 * callers need no check of their own.
 */
export function teamLabel(clubs: ReadonlyMap<string, Club>, id: unknown): string {
  const key = id === undefined || id === null ? '' : String(id);
  const team = clubs.get(key);
  return team ? exploreTeamDisplayName(DataStore, team) : translateExploreText('fixtures.teamId', 'Team {id}', { id: key });
}

/**
 * Drawn with the placeholder because finding the real logo is asynchronous. The data-club-id
 * attribute is what applyExploreFixtureLogos selects by and looks up, so the two must keep the
 * same name.
 */
function logo(id: string): ReturnType<typeof html> {
  return html`<img class="fixture-logo" src="${PLACEHOLDER_LOGO}" alt="" data-logo-type="club" data-club-id="${id}" loading="lazy" width="24" height="24">`;
}

/** Replaces the placeholders of the container's crests by the teams' logos; cannot be cancelled. */
export async function applyExploreFixtureLogos(container: ParentNode, clubs: ReadonlyMap<string, Club>): Promise<void> {
  try {
    // The images are collected before the first await, so a crest added to the container after the
    // call is not covered and needs a call of its own.
    const images = Array.from(container.querySelectorAll<HTMLImageElement>('img[data-club-id]'));
    await Promise.all(images.map(async (img) => {
      guardLogoImage(img);
      const team = clubs.get(img.dataset.clubId ?? '');
      let src = PLACEHOLDER_LOGO;
      // A failed load and an empty source both end at the placeholder, so one bad logo does not
      // reject the Promise.all and stop the wait for the others.
      if (team) src = (await clubLogoSource(team).catch(() => PLACEHOLDER_LOGO)) || PLACEHOLDER_LOGO;
      // The list may have been redrawn while the logo was loading; an image no longer in the
      // document is left alone.
      if (img.isConnected) img.src = src;
    }));
  } catch (err) {
    logger.warn('Explore: _applyExploreFixtureLogos Fehler:', err);
  }
}

export function renderExploreFixtureDays(fixtures: readonly Fixture[], target: HTMLElement | null, clubs: ReadonlyMap<string, Club>): void {
  if (!target) return;
  if (!fixtures.length) {
    target.innerHTML = html`<p class="explore-empty-line">${translateExploreText('fixtures.noMatchdays', 'Keine Spieltage vorhanden.')}</p>`;
    return;
  }
  // Without a career this is the empty string, and the check on it in the row template then leaves
  // every row unmarked.
  const own = String(DataStore.career?.clubId ?? '');
  target.innerHTML = html`${groupFixturesByDay(fixtures).map((day) => html`<section class="fixtures-block explore-fixture-day">
    <header class="fixtures-block-head"><h3 class="fixtures-block-title">${day.heading}</h3></header>
    <div class="fixtures-block-rows">${day.fixtures.map((f) => {
      const result = formatFixtureResult(f);
      const stage = formatCompetitionStageLabel(f);
      const home = String(f.homeTeamId ?? '');
      const away = String(f.awayTeamId ?? '');
      return html`<div class="fixture-row${own && fixtureInvolvesTeam(f, own) ? ' fixture-row-user' : ''}"><div class="fixture-main">
        <button type="button" class="fixture-team fixture-team-home" data-squad-club-id="${home}"><span class="fixture-team-name" dir="auto">${teamLabel(clubs, home)}</span>${logo(home)}</button>
        <span class="fixture-kickoff${result ? ' is-result' : ''}"><span class="fixture-kickoff-main">${result || formatExploreKickoff(f.date)}</span>${stage ? html`<span class="fixture-kickoff-sub">${stage}</span>` : ''}</span>
        <button type="button" class="fixture-team fixture-team-away" data-squad-club-id="${away}">${logo(away)}<span class="fixture-team-name" dir="auto">${teamLabel(clubs, away)}</span></button>
      </div></div>`;
    })}</div></section>`)}`;
  // Has to follow the innerHTML assignment, as it searches the target for the images just drawn.
  // It is not awaited: the rows show at once with placeholders.
  void applyExploreFixtureLogos(target, clubs);
}
