/*
 * Checks that the html template escapes what is put into it unless the value is itself a fragment
 * made by html. Escaping goes by the kind of value and not by its look, and the last group
 * confirms this against a real DOM.
 */
import { describe, expect, test } from 'vitest';
import { escapeHtml, html, isSafeHtml } from '../../src/base/html';

describe('escapeHtml', () => {
  test.each([
    ['<img src=x onerror=alert(1)>', '&lt;img src=x onerror=alert(1)&gt;'],
    ['"quoted" & \'single\'', '&quot;quoted&quot; &amp; &#39;single&#39;'],
    ['`tick`', '&#96;tick&#96;'],
    [42, '42'],
    [null, ''],
    [undefined, ''],
  ])('%j → %j', (input, expected) => {
    expect(escapeHtml(input)).toBe(expected);
  });
});

describe('html', () => {
  test('escapes interpolated text, also inside attribute values', () => {
    // Unescaped, the leading quote and bracket would close the title attribute and the tag, and
    // the rest would become a script element.
    const name = '"><script>x()</script>';
    expect(String(html`<a title="${name}">${name}</a>`)).toBe(
      '<a title="&quot;&gt;&lt;script&gt;x()&lt;/script&gt;">&quot;&gt;&lt;script&gt;x()&lt;/script&gt;</a>',
    );
  });

  test('keeps nested fragments and lists of fragments as markup', () => {
    // The array is joined without separators; its items are not escaped a second time.
    const rows = ['<b>', 'B&B'].map((n) => html`<li>${n}</li>`);
    const out = html`<ul>${rows}</ul>${html`<p>${'x<y'}</p>`}`;
    expect(String(out)).toBe('<ul><li>&lt;b&gt;</li><li>B&amp;B</li></ul><p>x&lt;y</p>');
    expect(isSafeHtml(out)).toBe(true);
  });

  test('a plain text that looks like markup is still escaped', () => {
    // String() turns the fragment into ordinary text, so its markup no longer counts as markup.
    const fake = String(html`<b>ok</b>`);
    expect(String(html`${fake}`)).toBe('&lt;b&gt;ok&lt;/b&gt;');
  });

  test('null, undefined and false render nothing; 0 renders', () => {
    expect(String(html`[${null}${undefined}${false}${0}]`)).toBe('[0]');
  });
});

describe('html in the page', () => {
  test('assigns and inserts as markup, with data kept as text', async () => {
    const { installAppPage } = await import('../shell/dom-helpers');
    // The page has to be installed before the first use of document below.
    installAppPage();
    const el = document.createElement('div');
    const name = '<img src=x onerror=alert(1)>';
    el.innerHTML = html`<b class="n">${name}</b>`;
    el.insertAdjacentHTML('beforeend', html`<i>${name}</i>`);
    // No img element exists, so the name arrived as text and its onerror never became an
    // attribute.
    expect(el.querySelector('img')).toBeNull();
    expect(el.querySelector('b.n')!.textContent).toBe(name);
    expect(el.querySelector('i')!.textContent).toBe(name);
  });
});
