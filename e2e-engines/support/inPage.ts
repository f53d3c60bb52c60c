/**
 * Functions that run inside the page. Each is sent as its source text, so none may use anything
 * from outside its own body; their results travel back as JSON.
 */

/**
 * The element with this role and accessible name, found the way the board names its controls
 * (an `aria-label`, or the folded visible text where it has none), among the elements a person can
 * see now. A control that shows a value is named by its label and then the value ("Game clock
 * 29:58"): the label alone finds it. The engine's own accessibility tree then confirms the role and
 * name.
 */
export function pickControl(
  role: string,
  name: string,
  withinRole?: string,
  withinName?: string,
): Element | null {
  const implicit: Record<string, string> = {
    button: 'button',
    dialog: 'dialog',
    heading: 'h1, h2, h3, h4, h5, h6',
    combobox: 'select',
    region: 'section[aria-label]',
    textbox: 'textarea, input:not([type])',
  };
  const selectorFor = (r: string) => [`[role="${r}"]`, implicit[r]].filter(Boolean).join(', ');
  const fold = (text: string) => text.replace(/\s+/g, ' ').trim();
  const named = (actual: string, wanted: string) => actual === wanted || actual.startsWith(`${wanted} `);
  const nameOf = (element: Element) => {
    const label = element.getAttribute('aria-label');
    if (label) return fold(label);
    const by = element.getAttribute('aria-labelledby');
    if (by)
      return fold(
        by
          .split(/\s+/)
          .map((id) => document.getElementById(id)?.textContent ?? '')
          .join(' '),
      );
    return fold(element.textContent ?? '');
  };
  const shown = (element: Element) =>
    element.getClientRects().length > 0 && !element.closest('[aria-hidden="true"], [inert]');
  const roleOf = (element: Element, r: string) =>
    element.getAttribute('role') === r ||
    (!element.hasAttribute('role') && element.matches(implicit[r] ?? ''));
  let scope: ParentNode = document;
  if (withinRole && withinName) {
    const outer = [...document.querySelectorAll(selectorFor(withinRole))].find(
      (e) => roleOf(e, withinRole) && named(nameOf(e), withinName) && shown(e),
    );
    if (!outer) return null;
    scope = outer;
  }
  return (
    [...scope.querySelectorAll(selectorFor(role))].find(
      (e) => roleOf(e, role) && named(nameOf(e), name) && shown(e),
    ) ?? null
  );
}

export interface FitFault {
  text: string;
  fault: string;
}

/**
 * Every fitted text shown on the page that is not drawn inside its box: wider or taller than the
 * box, cut by its ellipsis, or drawn at another size than the one it was fitted to.
 */
export function fitFaults(tolerancePx: number): FitFault[] {
  const faults: FitFault[] = [];
  for (const box of document.querySelectorAll<HTMLElement>('.fit-text')) {
    const span = box.firstElementChild;
    if (!(span instanceof HTMLElement)) continue;
    if (box.clientWidth === 0 || box.clientHeight === 0 || box.closest('[aria-hidden="true"]')) continue;
    const text = span.textContent ?? '';
    const fitted = Number.parseFloat(span.style.fontSize);
    const drawn = Number.parseFloat(getComputedStyle(span).fontSize);
    const rect = span.getBoundingClientRect();
    const add = (fault: string) => faults.push({ text, fault });
    if (Math.abs(fitted - drawn) > 0.5) add(`drawn at ${drawn}px, fitted to ${fitted}px`);
    if (span.scrollWidth > span.clientWidth + tolerancePx)
      add(`${span.scrollWidth}px of text cut to ${span.clientWidth}px at ${drawn}px`);
    if (rect.width > box.clientWidth + tolerancePx)
      add(`${Math.round(rect.width)}px wide in a ${box.clientWidth}px box`);
    if (rect.height > box.clientHeight + tolerancePx)
      add(`${Math.round(rect.height)}px tall in a ${box.clientHeight}px box`);
  }
  return faults;
}

/** How many fitted texts the page shows now. */
export function fittedCount(): number {
  return [...document.querySelectorAll<HTMLElement>('.fit-text')].filter((box) => box.clientWidth > 0).length;
}

/**
 * The board is up: the loading indicator and the kept first frame (marked busy) have made way for
 * the live board, and the web fonts it asked for are in.
 */
export function boardReady(): Promise<boolean> {
  if (
    document.querySelector('[role="progressbar"], #root > [aria-busy="true"]') ||
    !document.querySelector('.fit-text')
  ) {
    return Promise.resolve(false);
  }
  // Two frames after the fonts are in, so a fit made on their arrival has been drawn.
  return document.fonts.ready.then(
    () =>
      new Promise<boolean>((resolve) =>
        requestAnimationFrame(() => requestAnimationFrame(() => resolve(true))),
      ),
  );
}

/** The service worker is installed and active, so the next load comes from its cache. */
export function serviceWorkerReady(): Promise<boolean> {
  if (!('serviceWorker' in navigator)) return Promise.resolve(false);
  return navigator.serviceWorker.ready.then((registration) => registration.active?.state === 'activated');
}

/** This page came from the service worker. */
export function servedByServiceWorker(): boolean {
  return navigator.serviceWorker?.controller != null;
}

/** The visible text of the element named by this label (label first, value after), whitespace folded. */
export function textOfLabelled(label: string): string {
  const element = [...document.querySelectorAll('[aria-label]')].find((e) => {
    const name = e.getAttribute('aria-label') ?? '';
    return name === label || name.startsWith(`${label} `);
  });
  return (element?.textContent ?? '').replace(/\s+/g, ' ').trim();
}

/** Whatever holds the focus, and the ring the engine draws around it (none when it draws none). */
export function focusState(): { tag: string; label: string; ring: string } {
  const active = document.activeElement;
  if (!active || active === document.body) return { tag: 'body', label: '', ring: 'none' };
  const style = getComputedStyle(active);
  const drawn =
    active.matches(':focus-visible') && style.outlineStyle !== 'none' && style.outlineWidth !== '0px';
  return {
    tag: active.tagName.toLowerCase(),
    label: active.getAttribute('aria-label') ?? (active.textContent ?? '').trim().slice(0, 40),
    ring: drawn ? `${style.outlineWidth} ${style.outlineStyle} ${style.outlineColor}` : 'none',
  };
}
