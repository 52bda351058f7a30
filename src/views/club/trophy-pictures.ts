// Trophy pictures of the cabinets: each picture area lists its file-name
// candidates; the installed ones are looked up at once and tried in order, and
// the emoji stays when none loads. Only raster addresses are shown.

import { html, type SafeHtml } from '../../base/html';
import { isSafeImageAddress } from '../../base/image-address';
import { resolveContentAssetSrc } from '../../content/content-centre-services';
import { trophyImagePaths } from '../../career/season/trophy-images';

/** The markup of one picture area: hidden image, candidates, and the emoji beside it. */
export function trophyPicture(candidates: readonly string[], emoji: string): SafeHtml {
  return html`<div class="trophy-picture" data-trophy-candidates="${JSON.stringify(candidates)}">
    <img class="trophy-picture-img" alt="" hidden><span class="trophy-picture-emoji" aria-hidden="true">${emoji}</span></div>`;
}

/** The installed picture addresses of the candidates, in candidate order, each once. */
export async function findInstalledTrophyImages(candidates: readonly string[]): Promise<string[]> {
  const found = await Promise.all(trophyImagePaths(candidates).map((p) => resolveContentAssetSrc(p, null).catch(() => null)));
  return [...new Set(found.filter((s): s is string => typeof s === 'string' && s !== '' && isSafeImageAddress(s)))];
}

function tryInOrder(img: HTMLImageElement, emoji: HTMLElement | null, queue: string[]): void {
  const next = queue.shift();
  if (!next) { img.remove(); if (emoji) emoji.hidden = false; return; }
  img.onload = () => { img.hidden = false; if (emoji) emoji.hidden = true; };
  img.onerror = () => tryInOrder(img, emoji, queue);
  img.src = next;
}

/** Fills every trophy picture of the container. */
export function applyTrophyImages(container: ParentNode): void {
  for (const area of Array.from(container.querySelectorAll<HTMLElement>('.trophy-picture[data-trophy-candidates]'))) {
    const img = area.querySelector<HTMLImageElement>('img');
    const emoji = area.querySelector<HTMLElement>('.trophy-picture-emoji');
    if (!img) continue;
    let candidates: string[];
    try { candidates = (JSON.parse(area.dataset.trophyCandidates ?? '[]') as unknown[]).map(String); } catch { candidates = []; }
    findInstalledTrophyImages(candidates).then((srcs) => tryInOrder(img, emoji, srcs), () => tryInOrder(img, emoji, []));
  }
}
