// What the club transfers and club trophies screens share: the context the squad
// screen hands over (club, team, back target), the club colours, the back button
// that restores the squad screen's own back target, and the club logos.

import type { TranslateParams } from '../../i18n/dictionary';
import '../../styles/club-history.css';
import type { Club } from '../../base/types/club';
import { DataStore } from '../../base/state';
import { isRecord, toText } from '../../base/utils';
import { loadView, screenSignal } from '../../shell/navigation';
import { applyClubColors } from '../../shell/chrome';
import { resolveClubLogo } from '../../content/logo-manager';
import type { SquadTeam } from '../../base/types/squads';
import { translateWithFallback } from '../../i18n/fallback';
import { viewState } from '../view-state';

export const historyText = (key: string, fallback: string, vars?: TranslateParams): string => translateWithFallback(key, fallback, vars);
export const LOGO_PLACEHOLDER = 'assets/logos/placeholder.png';
export const stripYouth = (id: unknown): string => toText(id).trim().replace(/_U(15|17|19)$/i, '');

export interface ClubHistoryContext { clubId: string; teamKey: string; backTarget: string; squadBackTarget: string | null }

/** The handed-over context with its defaults; null without a club. */
export function readClubHistoryContext(raw: unknown): ClubHistoryContext | null {
  const c: Record<string, unknown> = isRecord(raw) ? raw : {};
  const clubId = stripYouth(c.clubId) || stripYouth(viewState.selectedSquadClubId);
  if (!clubId) return null;
  return {
    clubId, teamKey: toText(c.teamKey) || toText(viewState.currentSquadTeam) || 'first', backTarget: toText(c.backTarget) || 'squad',
    squadBackTarget: toText(c.squadBackTarget) || null,
  };
}

export const findHistoryClub = (clubId: unknown): Club | null =>
  (DataStore.clubs ?? []).find((c) => stripYouth(c?.id) === stripYouth(clubId)) ?? null;

export function themeClubHistoryScreen(club: Club | null): void {
  if (!club) return;
  const wrapper = document.querySelector<HTMLElement>('.club-history-screen');
  applyClubColors(wrapper, { primaryColor: toText(club.primaryColor ?? club.primarycolor) || '#38bdf8', secondaryColor: toText(club.secondaryColor ?? club.secondarycolor) || '#020617' });
  wrapper?.setAttribute('data-team-type', 'club');
}

export function wireClubHistoryBack(buttonId: string, ctx: ClubHistoryContext): void {
  const back = document.getElementById(buttonId);
  if (!back) return;
  back.setAttribute('aria-label', historyText('common.back', 'Zurück'));
  back.addEventListener('click', () => {
    viewState.selectedSquadClubId = ctx.clubId;
    if (ctx.teamKey) viewState.currentSquadTeam = ctx.teamKey as SquadTeam;
    if (ctx.backTarget === 'squad' && ctx.squadBackTarget) viewState.squadBackTarget = ctx.squadBackTarget;
    void loadView(ctx.backTarget || 'squad');
  });
}

/** Every logo of the container from its club id; the placeholder when none resolves or the image fails. */
export function hydrateClubHistoryLogos(root: ParentNode): void {
  for (const img of Array.from(root.querySelectorAll<HTMLImageElement>('img[data-club-id]'))) {
    img.addEventListener('error', () => { img.src = LOGO_PLACEHOLDER; }, { once: true, signal: screenSignal() });
    const club = findHistoryClub(img.dataset.clubId);
    if (!club) continue;
    resolveClubLogo(club, DataStore).then((src) => { if (img.isConnected) img.src = src || LOGO_PLACEHOLDER; }, () => { if (img.isConnected) img.src = LOGO_PLACEHOLDER; });
  }
}

/**
 * The shared start of both screens: the handed-over context (back to the squad without a club),
 * the club colours, the stored context and selected club, and the back button.
 */
export function openClubHistoryScreen(field: 'clubTransfersContext' | 'clubTrophiesContext', backButtonId: string): ClubHistoryContext | null {
  const ctx = readClubHistoryContext(viewState[field]);
  if (!ctx) { void loadView('squad'); return null; }
  themeClubHistoryScreen(findHistoryClub(ctx.clubId));
  viewState[field] = { ...ctx };
  viewState.selectedSquadClubId = ctx.clubId;
  if (ctx.teamKey) viewState.currentSquadTeam = ctx.teamKey as SquadTeam;
  wireClubHistoryBack(backButtonId, ctx);
  return ctx;
}
