// The rankings screen's detail panel says "Rang", while the explore screen's nation card keeps its "Platz".
import { afterEach, expect, test } from 'vitest';
import { setLanguage } from '../../../src/i18n/runtime';
import { translateCoefficientsText } from '../../../src/views/awards/view-confederation-rankings';
import { translateExploreText } from '../../../src/career/explore/explore-vocabulary';

afterEach(() => { setLanguage('de'); });

test.each([
  ['de', 'Rang 3', 'Platz 3'],
  ['en', 'Rank 3', 'Rank 3'],
] as const)('in %s the panel reads %s and the explore card %s', (lang, panel, explore) => {
  setLanguage(lang);
  expect(translateCoefficientsText('coefficients.detailRank', { rank: 3 })).toBe(panel);
  expect(translateExploreText('coefficients.rank', 'Platz {rank}', { rank: '3' })).toBe(explore);
});
