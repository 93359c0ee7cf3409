import { createElement, type ReactNode } from 'react';

// Markup that is dropped with everything inside it.
const DROP_WHOLE = new Set([
  'script',
  'style',
  'template',
  'iframe',
  'object',
  'embed',
  'noscript',
  'svg',
  'math',
  'textarea',
  'select',
  'title',
  'head',
]);

/** A colour value that is only a colour: a hex code, a name, or rgb()/rgba() with numbers. */
const SAFE_COLOUR = /^(#[0-9a-f]{3,8}|[a-z]{3,20}|rgba?\(\s*[\d.]+%?\s*(,\s*[\d.]+%?\s*){2,3}\))$/i;

function colourOf(el: Element): string | null {
  const tag = el.tagName.toLowerCase();
  let value: string | null = null;
  if (tag === 'font') value = el.getAttribute('color');
  if (value === null) {
    // Only the colour of a style attribute is read; nothing else of it survives.
    const m = /(?:^|;)\s*color\s*:\s*([^;]+)/i.exec(el.getAttribute('style') ?? '');
    value = m ? m[1] : null;
  }
  const v = value?.trim() ?? '';
  return SAFE_COLOUR.test(v) ? v : null;
}

function convert(node: Node, key: string): ReactNode {
  if (node.nodeType === 3) return node.nodeValue ?? '';
  if (node.nodeType !== 1) return null;
  const el = node as Element;
  const tag = el.tagName.toLowerCase();
  if (DROP_WHOLE.has(tag)) return null;
  if (tag === 'br') return createElement('br', { key });
  const children = convertAll(el.childNodes, key);
  if (tag === 'b') return createElement('b', { key }, ...children);
  if (tag === 'span' || tag === 'font') {
    const color = colourOf(el);
    return createElement('span', { key, style: color ? { color } : undefined }, ...children);
  }
  // Any other element (a link, an image, a handler carrier) gives only its text.
  return children.length ? createElement('span', { key }, ...children) : null;
}

function convertAll(nodes: NodeListOf<ChildNode>, prefix: string): ReactNode[] {
  const out: ReactNode[] = [];
  nodes.forEach((n, i) => {
    const r = convert(n, `${prefix}.${i}`);
    if (r !== null && r !== '') out.push(r);
  });
  return out;
}

/**
 * The operation log's HTML as React elements through an allow-list: text, `b`, `br`, and `span`
 * or `font` with a colour only. No markup of the server's reaches the page as markup; scripts,
 * handlers, links and every other attribute are dropped.
 */
export function opLogHtml(html: string | null | undefined): ReactNode[] {
  if (!html) return [];
  // An inert document: nothing in it runs or loads.
  const doc = new DOMParser().parseFromString(`<body>${html}</body>`, 'text/html');
  return convertAll(doc.body.childNodes, 'h');
}
