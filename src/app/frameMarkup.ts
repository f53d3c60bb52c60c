// A kept picture of the board as the page puts it in: its markup filtered down to the board's own
// vocabulary, and its taps noted while the view code is still on its way. Both run in the page's
// head as well (src/app/frameAhead.ts), written into it as they stand: they refer to nothing
// outside themselves.

/** A picture on show, the taps it took while the view code was still on its way, and their end. */
export interface FrameTaps {
  nodes: Node[];
  touched: Array<{ index: number; name: string }>;
  stop: () => void;
}

/**
 * The kept markup as nodes, with everything outside the board's own vocabulary left out. `parsed`
 * is that markup parsed already, inert (src/app/frameAhead.ts). Written into the page as it stands
 * too (the page's head shows a kept picture itself), so it refers to nothing outside itself.
 */
export function frameNodes(
  html: string,
  doc: Document = document,
  parsed?: DocumentFragment,
): DocumentFragment {
  // The board's markup holds only these; a kept frame is rebuilt from them alone, so even a store
  // someone has written into can add no script, frame, form, link or address to the page.
  const ELEMENTS = new Set([
    'div',
    'span',
    'p',
    'main',
    'section',
    'header',
    'footer',
    'h1',
    'h2',
    'h3',
    'ul',
    'ol',
    'li',
    'button',
    'output',
    'dialog',
    'svg',
    'path',
    'g',
    'circle',
    'rect',
    'line',
    'title',
  ]);
  const ATTRIBUTES = new Set([
    'class',
    'style',
    'role',
    'type',
    'disabled',
    'hidden',
    'inert',
    'tabindex',
    'title',
    'lang',
    'dir',
    'viewbox',
    'd',
    'fill',
    'stroke',
    'stroke-width',
    'cx',
    'cy',
    'r',
    'x',
    'y',
    'width',
    'height',
    'x1',
    'x2',
    'y1',
    'y2',
    'xmlns',
    'focusable',
    'preserveaspectratio',
    'transform',
  ]);
  let content = parsed;
  if (!content) {
    const template = doc.createElement('template');
    template.innerHTML = html;
    content = template.content;
  }
  // One pass over every element in document order (the list stands as it was taken): an element
  // left out takes its subtree with it, so what is looked at inside it afterwards goes nowhere.
  for (const element of content.querySelectorAll('*')) {
    if (!ELEMENTS.has(element.localName.toLowerCase())) {
      element.remove();
      continue;
    }
    const { attributes } = element;
    for (let i = attributes.length - 1; i >= 0; i -= 1) {
      const attribute = attributes[i]?.name ?? '';
      const lower = attribute.toLowerCase();
      if (!(ATTRIBUTES.has(lower) || lower.startsWith('aria-') || lower.startsWith('data-'))) {
        element.removeAttribute(attribute);
      }
    }
  }
  return content;
}

/**
 * Puts a drawing of the board first in `root`, marked as still coming in, and notes each tap on one
 * of its controls (its place among the drawing's controls, and its name) rather than let it go to
 * nothing. Written into the page as it stands too (the page's head shows a kept picture itself), so
 * it refers to nothing outside itself.
 */
export function putFrame(root: HTMLElement, fragment: DocumentFragment): FrameTaps {
  const nodes = [...fragment.childNodes];
  // Assistive technology hears that the board is still coming in; the live board drops the mark.
  for (const node of nodes) if (node.nodeType === 1) (node as Element).setAttribute('aria-busy', 'true');
  root.prepend(fragment);
  const touched: Array<{ index: number; name: string }> = [];
  const onClick = (event: MouseEvent) => {
    const target = event.target instanceof Element ? event.target.closest('button') : null;
    if (!target || !nodes.some((node) => node.isConnected && node.contains(target))) return;
    event.preventDefault();
    event.stopPropagation();
    touched.push({
      index: [...root.querySelectorAll('button')].indexOf(target),
      name: target.getAttribute('aria-label') ?? target.textContent ?? '',
    });
  };
  root.addEventListener('click', onClick, true);
  return { nodes, touched, stop: () => root.removeEventListener('click', onClick, true) };
}
