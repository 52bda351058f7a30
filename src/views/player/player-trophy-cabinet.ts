// The trophy cabinet section of the player page: a card per competition the player won,
// with its picture (an installed one, else an emoji), the count, and his clubs with their
// title years. Logos and pictures follow after the page is shown; once the cup-name
// mappings are loaded, the cards are named again with the official names.

import type { Player } from '../../base/types/player';
import { html, type SafeHtml } from '../../base/html';
import { DataStore } from '../../base/state';
import { readContentAssetText } from '../../content/content-centre-services';
import { resolveClubLogo } from '../../content/logo-manager';
import { loadNationalCupNameMap } from '../../career/table-fixtures/cup-names';
import { historyClubMap } from '../../career/player-history/club-timeline';
import { buildPlayerHonours } from '../../career/player-history/honours';
import {
  groupHonoursForCabinet, resolveTrophyDisplayName, sortTrophyTeams, trophyCabinetImageCandidates,
  type TrophyNameContext, type TrophyNameSource,
} from '../../career/player-history/trophy-cabinet';
import { trophyFallbackEmoji } from '../../career/season/trophy-images';
import { pdText, PLACEHOLDER_LOGO, text } from './player-detail-display';
import { sectionMarkup } from './player-detail-sections';
import { applyTrophyImages, trophyPicture } from '../club/trophy-pictures';

/**
 * Read anew by each caller, so the first rendering and the late renaming each work with the career
 * as it stands at that moment. Without a career the cups are null.
 */
function nameContext(): TrophyNameContext {
  return { nationalCups: DataStore.career?.nationalCups ?? null, translate: pdText };
}

/** The cabinet section of a player; nothing when he has no honour. */
export function renderTrophyCabinetSection(player: Player): SafeHtml | '' {
  const clubs = historyClubMap(DataStore);
  // A club missing from the history map runs through both lookups as undefined, so the grouping
  // gets whatever text makes of a missing value.
  const clubName = (id: string): string => text(clubs.get(id)?.name) || text(clubs.get(id)?.shortName);
  const context = nameContext();
  const groups = groupHonoursForCabinet(DataStore, buildPlayerHonours(DataStore, player), clubName, context);
  // Without a section in the page, bindTrophyCabinet finds nothing under its root and returns
  // before it loads the mappings.
  if (!groups.length) return '';
  const cards = groups.map((g) => {
    const name = resolveTrophyDisplayName(DataStore, g, context) || '–';
    const count = pdText('playerDetail.trophy.countLabel', '{count}x gewonnen', { count: g.count });
    // The data attributes keep the group's stored names, key and type, not the name shown.
    // renameCards has no access to the groups and resolves the official name from these
    // attributes, so dropping one changes the later result.
    return html`<article class="${`trophy-card trophy-card--${g.competitionType}`}" data-competition-name="${g.competitionName}" data-raw-competition-name="${g.rawCompetitionName}" data-competition-key="${g.competitionKey}" data-competition-type="${g.competitionType}">
      ${trophyPicture(trophyCabinetImageCandidates(g), trophyFallbackEmoji(g.competitionType, g.priority))}
      <div class="trophy-card-body"><div class="trophy-card-head"><strong class="trophy-card-name" dir="auto" title="${name}">${name}</strong>
        <span class="trophy-count" title="${count}" aria-label="${count}">${g.count}×</span></div>
        ${sortTrophyTeams(g.teams).map((team) => html`<div class="trophy-team">
          <img class="trophy-team-logo" src="${PLACEHOLDER_LOGO}" data-trophy-club-id="${team.clubId}" alt="" loading="lazy">
          <span dir="auto">${team.clubName}</span><span class="trophy-years" aria-label="${pdText('playerDetail.trophy.yearsForClub', 'Titeljahre bei {club}', { club: team.clubName })}">${team.years.join(', ')}</span></div>`)}
      </div></article>`;
  });
  return sectionMarkup('player-trophies', pdText('playerDetail.trophies.title', 'Trophäenschrank'), html`<div class="trophy-cabinet">${cards}</div>`, 'is-wide');
}

function showPlaceholder(img: HTMLImageElement): void {
  img.src = PLACEHOLDER_LOGO;
  img.classList.add('is-placeholder');
}

/**
 * Each logo starts as the placeholder from the markup and is replaced once its club's logo is
 * resolved. An id the history map does not know keeps the placeholder and gets no listener.
 */
function bindLogos(root: ParentNode): void {
  const clubs = historyClubMap(DataStore);
  for (const img of Array.from(root.querySelectorAll<HTMLImageElement>('img[data-trophy-club-id]'))) {
    const club = clubs.get(img.dataset.trophyClubId ?? '');
    if (!club) {
      showPlaceholder(img);
      continue;
    }
    img.addEventListener('error', () => {
      // The placeholder is itself set through src, so its own failure would fire the error event
      // again. The mark lets the first error through and ends the chain at the second.
      if (img.dataset.failed === '1') return;
      img.dataset.failed = '1';
      showPlaceholder(img);
    });
    // Resolving takes time and the page may have been emptied meanwhile, so both outcomes check
    // that the image is still in the document. An empty result and a rejection both end at the
    // placeholder.
    void resolveClubLogo(club, DataStore).then(
      (src) => { if (!img.isConnected) return; if (src) img.src = src; else showPlaceholder(img); },
      () => { if (img.isConnected) showPlaceholder(img); },
    );
  }
}

/** Names every card again from its stored names once the cup-name mappings are in. */
function renameCards(section: Element): void {
  const context = nameContext();
  for (const card of Array.from(section.querySelectorAll<HTMLElement>('.trophy-card[data-competition-key]'))) {
    // The source has the shape the resolver took from a group at first rendering. Of the types,
    // just nationalTeam is handed on; a card of another type resolves with undefined.
    const source: TrophyNameSource = {
      competitionName: card.dataset.competitionName,
      rawCompetitionName: card.dataset.rawCompetitionName,
      competitionKey: card.dataset.competitionKey,
      competitionType: card.dataset.competitionType === 'nationalTeam' ? 'nationalTeam' : undefined,
    };
    const name = resolveTrophyDisplayName(DataStore, source, context) || '–';
    const label = card.querySelector<HTMLElement>('.trophy-card-name');
    if (label) {
      label.textContent = name;
      label.title = name;
    }
    const picture = card.querySelector<HTMLElement>('.trophy-picture');
    // A card without a picture element keeps its new name and is otherwise left as it is.
    if (!picture) continue;
    // The candidates depend on the name, so they are worked out again with the one just resolved
    // and replace the list stored on the element.
    picture.dataset.trophyCandidates = JSON.stringify(trophyCabinetImageCandidates({ ...source, competitionName: name }));
    // The picture may hold no img at this point. One is put in front, hidden and with an empty
    // alt, as the card already gives the name as text.
    if (!picture.querySelector('img')) {
      const img = document.createElement('img');
      img.className = 'trophy-picture-img';
      img.alt = '';
      img.hidden = true;
      picture.prepend(img);
    }
  }
  // Runs once after the loop, when all cards carry their new candidate lists.
  applyTrophyImages(section);
}

/** Logos, pictures, and the late renaming of the cabinet under the root. */
export function bindTrophyCabinet(root: ParentNode): void {
  // The key must match the one renderTrophyCabinetSection gives to sectionMarkup, and the markup
  // must already be under the root.
  const section = root.querySelector('[data-section-key="player-trophies"]');
  if (!section) return;
  bindLogos(section);
  applyTrophyImages(section);
  // Logos and pictures do not wait for the mappings. If loading fails, the cards stay with the
  // names of the first rendering; if the user has left the page by then, nothing is renamed.
  loadNationalCupNameMap(readContentAssetText).then(() => {
    if (section.isConnected) renameCards(section);
  }).catch(() => undefined);
}
