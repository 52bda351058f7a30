// Trophy pictures of the cabinets: each picture area lists its file-name
// candidates; the installed ones are looked up at once and tried in order, and
// the emoji stays when none loads. Only raster addresses are shown.

import { html, type SafeHtml } from '../../base/html';
import { isSafeImageAddress } from '../../base/image-address';
import { resolveContentAssetSrc } from '../../content/content-centre-services';
import { trophyImagePaths } from '../../career/season/trophy-images';
import { traceTrophyStep } from '../../career/season/trophy-debug';

/** The markup of one picture area: hidden image, candidates, and the emoji beside it. */
export function trophyPicture(candidates: readonly string[], emoji: string): SafeHtml {
  return html`<div class="trophy-picture" data-trophy-candidates="${JSON.stringify(candidates)}">
    <img class="trophy-picture-img" alt="" hidden><span class="trophy-picture-emoji" aria-hidden="true">${emoji}</span></div>`;
}

/** The installed picture addresses of the candidates, in candidate order, each once. */
export async function findInstalledTrophyImages(candidates: readonly string[]): Promise<string[]> {
  const paths = trophyImagePaths(candidates);
  traceTrophyStep('installed asset lookup start', { candidates, paths });
  const found = await Promise.all(paths.map((p) => resolveContentAssetSrc(p, null).catch(() => null)));
  const sources = [...new Set(found.filter((s): s is string => typeof s === 'string' && s !== '' && isSafeImageAddress(s)))];
  traceTrophyStep('installed asset lookup result', { candidates, sources });
  return sources;
}

function tryInOrder(img: HTMLImageElement, emoji: HTMLElement | null, queue: string[], candidates: readonly string[]): void {
  const next = queue.shift();
  if (!next) {
    traceTrophyStep('visual fallback shown', { candidates, emoji: emoji?.textContent ?? '' }, 'warn');
    img.remove();
    if (emoji) emoji.hidden = false;
    return;
  }
  traceTrophyStep('visual try src', { src: next, left: queue.length });
  img.onload = () => {
    traceTrophyStep('visual image loaded', { src: next });
    img.hidden = false;
    if (emoji) emoji.hidden = true;
  };
  img.onerror = () => {
    traceTrophyStep('visual image error', { src: next }, 'warn');
    tryInOrder(img, emoji, queue, candidates);
  };
  img.src = next;
}

/** Fills every trophy picture of the container. */
export function applyTrophyImages(container: ParentNode): void {
  const areas = Array.from(container.querySelectorAll<HTMLElement>('.trophy-picture[data-trophy-candidates]'));
  traceTrophyStep('applyTrophyImages start', { areas: areas.length });
  for (const area of areas) {
    const img = area.querySelector<HTMLImageElement>('img');
    const emoji = area.querySelector<HTMLElement>('.trophy-picture-emoji');
    if (!img) continue;
    let candidates: string[];
    try { candidates = (JSON.parse(area.dataset.trophyCandidates ?? '[]') as unknown[]).map(String); } catch { candidates = []; }
    traceTrophyStep('visual lookup start', { candidates });
    findInstalledTrophyImages(candidates).then((srcs) => {
      traceTrophyStep('visual content lookup done', { candidates, sources: srcs });
      const queue = [...new Set(srcs)];
      traceTrophyStep('visual enqueue', { queue });
      tryInOrder(img, emoji, queue, candidates);
    }, (err: unknown) => {
      traceTrophyStep('visual content lookup failed', { candidates, error: String(err) }, 'warn');
      tryInOrder(img, emoji, [], candidates);
    });
  }
}
