// A stored rich article body made safe to show: parsed in an inert document,
// only the elements, classes and marks the news writers use survive, and the
// national teams in its text get their display names. Attributes such as event
// handlers, styles and links never pass; script and style elements go whole.

const KEEP_TAGS = new Set(['DIV', 'P', 'SPAN', 'STRONG', 'B', 'EM', 'UL', 'OL', 'LI', 'H3', 'H4', 'BUTTON', 'IMG', 'BR', 'SMALL']);
const DROP_WHOLE = new Set(['SCRIPT', 'STYLE', 'TEMPLATE', 'IFRAME', 'OBJECT', 'EMBED', 'NOSCRIPT', 'SVG', 'MATH', 'LINK', 'META', 'TEXTAREA', 'SELECT']);
const CLASS_OK = /^(news-[a-z0-9-]+|pos-(gk|def|mid|att)|winner)$/;
const DATA_OK = /^(data-news-[a-z0-9-]+|data-award-nation|data-player-id|data-club-id|data-global-award-ranking)$/;
const IMAGE_SRC_OK = /^assets\/[\w\-./]+\.(png|jpe?g|webp|gif|svg)$/i;

function cleanAttributes(el: Element): void {
  for (const attr of [...el.attributes]) {
    const name = attr.name.toLowerCase();
    if (name === 'class') {
      const kept = attr.value.split(/\s+/).filter((c) => CLASS_OK.test(c));
      if (kept.length) el.setAttribute('class', kept.join(' '));
      else el.removeAttribute('class');
    } else if (DATA_OK.test(name)) {
      continue;
    } else if (el.tagName === 'IMG' && name === 'src' && IMAGE_SRC_OK.test(attr.value.trim()) && !attr.value.includes('..')) {
      continue;
    } else if (el.tagName === 'IMG' && (name === 'alt' || name === 'loading')) {
      continue;
    } else if (el.tagName === 'BUTTON' && name === 'type') {
      el.setAttribute('type', 'button');
    } else {
      el.removeAttribute(attr.name);
    }
  }
  if (el.tagName === 'BUTTON') el.setAttribute('type', 'button');
}

function cleanChildren(parent: Node): void {
  for (const node of [...parent.childNodes]) {
    if (node.nodeType === Node.TEXT_NODE) continue;
    if (node.nodeType !== Node.ELEMENT_NODE) { node.parentNode?.removeChild(node); continue; }
    const el = node as Element;
    if (DROP_WHOLE.has(el.tagName)) { el.remove(); continue; }
    cleanChildren(el);
    if (!KEEP_TAGS.has(el.tagName)) {
      // An unknown element gives way to its (already cleaned) content.
      el.replaceWith(...el.childNodes);
      continue;
    }
    cleanAttributes(el);
  }
}

/** The body as nodes of the given document, cleaned; text nodes pass `retext` (national-team names). */
export function sanitizeNewsBody(markup: string, doc: Document, retext: (text: string) => string = (t) => t): DocumentFragment {
  const parsed = new DOMParser().parseFromString(`<body>${markup}</body>`, 'text/html');
  const body = parsed.body;
  cleanChildren(body);
  const walker = parsed.createTreeWalker(body, NodeFilter.SHOW_TEXT);
  for (let n = walker.nextNode(); n; n = walker.nextNode()) {
    const t = n.nodeValue ?? '';
    const next = retext(t);
    if (next !== t) n.nodeValue = next;
  }
  const out = doc.createDocumentFragment();
  for (const child of [...body.childNodes]) out.appendChild(doc.importNode(child, true));
  return out;
}
