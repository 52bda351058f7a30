// The texts of an article kept as keys, fallbacks and values beside their
// wording, so that a feed written in one language reads in another.

import { isRecord } from '../../base/utils';
import type { NewsArticle } from '../../base/types/news';
import type { NewsArticleInput } from './feed';
import { renderNewsText, type NewsText } from './text';

export interface NewsTextSpecs {
  title?: NewsText;
  teaser?: NewsText;
  body?: NewsText;
  sourceLabel?: NewsText;
  /** Texts of the picture block. */
  valueText?: NewsText;
  statusBadge?: NewsText;
}

const FIELDS = ['title', 'teaser', 'body', 'sourceLabel'] as const;

/** Fills the input's texts from their specs and keeps the specs in `meta.texts`. */
export function storeNewsTexts(input: NewsArticleInput, specs: NewsTextSpecs): NewsArticleInput {
  for (const f of FIELDS) {
    const spec = specs[f];
    if (spec) input[f] = f === 'body' ? renderNewsText(spec).trim() : renderNewsText(spec);
  }
  input.meta = { ...(input.meta ?? {}), texts: JSON.parse(JSON.stringify(specs)) as unknown };
  return input;
}

function isSpec(v: unknown): v is NewsText {
  return isRecord(v) && typeof v.k === 'string' && typeof v.f === 'string';
}

/** A copy of the article with its kept texts said again in the active language; the article itself when it keeps none. */
export function retellNewsTexts<T extends NewsArticle>(article: T): T {
  const texts = article.meta?.texts;
  if (!isRecord(texts)) return article;
  const out = { ...article, media: { ...article.media } };
  for (const f of FIELDS) {
    const spec = texts[f];
    if (isSpec(spec)) out[f] = f === 'body' ? renderNewsText(spec).trim() : renderNewsText(spec);
  }
  for (const f of ['valueText', 'statusBadge'] as const) {
    const spec = texts[f];
    if (isSpec(spec)) out.media[f] = renderNewsText(spec);
  }
  return out;
}
