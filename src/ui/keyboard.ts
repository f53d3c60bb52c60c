import { useEffect, useRef } from 'react';

/** A field that takes typing: its keys are the user's text, never a command. */
export function isTextEntry(target: EventTarget | null): boolean {
  if (!(target instanceof HTMLElement)) return false;
  if (
    target.isContentEditable ||
    target instanceof HTMLTextAreaElement ||
    target instanceof HTMLSelectElement
  )
    return true;
  return (
    target instanceof HTMLInputElement &&
    !['button', 'checkbox', 'radio', 'range', 'submit'].includes(target.type)
  );
}

let keyed = false;
if (typeof window !== 'undefined') {
  window.addEventListener('keydown', () => (keyed = true), true);
  window.addEventListener('pointerdown', () => (keyed = false), true);
}

/** Whether the latest input was a key press rather than a touch or a click. */
export function lastInputByKey(): boolean {
  return keyed;
}

/** Whether any dialog, sheet or page stands open above the board. */
export function overlayOpen(): boolean {
  return document.querySelector('dialog[open]') !== null;
}

/** Whether `element` lies in the dialog, sheet or page on top (the one opened last). */
export function onTopLayer(element: Element | null): boolean {
  const open = document.querySelectorAll('dialog[open]');
  const top = open[open.length - 1];
  return top !== undefined && element !== null && top.contains(element);
}

/**
 * Hears every key pressed in the window while the view is mounted; the handler of the latest
 * render answers, so it reads current props without re-subscribing.
 */
export function useKeyDown(handler: (event: KeyboardEvent) => void): void {
  const latest = useRef(handler);
  latest.current = handler;
  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => latest.current(event);
    window.addEventListener('keydown', onKeyDown);
    return () => window.removeEventListener('keydown', onKeyDown);
  }, []);
}
