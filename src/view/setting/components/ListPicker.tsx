import { mdiClose } from '@mdi/js';
import { type KeyboardEvent, type ReactNode, useEffect, useRef, useState } from 'react';
import { useL10n } from '@/di/providers';
import { Icon } from '@/ui/Icon';
import { useOverlay } from '@/ui/Overlay';
import './ListPicker.css';

export interface ListPickerProps {
  /** The row's title, which also heads the opened list. */
  title: string;
  /** Names the control: the row's title element, or a label of its own. */
  naming: { 'aria-label': string } | { 'aria-labelledby': string };
  /** The entry shown; undefined shows an empty face. */
  shown: string | undefined;
  entries: readonly string[];
  onPick: (entry: string) => void;
}

/**
 * A list control that acts on every choice, the one already shown included: choosing the current
 * game time again resets the clock, as any other choice does. A native list reports no change
 * when its entry is chosen again, so this one opens its entries as a dialog of options.
 */
export function ListPicker({ title, naming, shown, entries, onPick }: ListPickerProps): ReactNode {
  const overlay = useOverlay();
  const l10n = useL10n();
  const [open, setOpen] = useState(false);

  const show = () => {
    setOpen(true);
    overlay.open(
      (close) => (
        <div className="menu-dialog list-picker">
          <div className="menu-dialog__title list-picker__title">
            <span>{title}</span>
            <button type="button" aria-label={l10n.a11yClose} onClick={close}>
              <Icon path={mdiClose} size={24} />
            </button>
          </div>
          <PickerOptions
            label={title}
            shown={shown}
            entries={entries}
            onPick={(entry) => {
              close();
              onPick(entry);
            }}
          />
        </div>
      ),
      { kind: 'dialog', dismissible: true, label: title, onClose: () => setOpen(false) },
    );
  };

  return (
    <button
      type="button"
      role="combobox"
      className="settings-list"
      aria-haspopup="listbox"
      aria-expanded={open}
      {...naming}
      onClick={show}
    >
      {shown ?? ''}
    </button>
  );
}

/** The entries as options, the shown one marked and scrolled into view. */
function PickerOptions(props: {
  label: string;
  shown: string | undefined;
  entries: readonly string[];
  onPick: (entry: string) => void;
}): ReactNode {
  const list = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // The dialog is laid out only once it is shown, a frame on: then the shown entry is brought
    // to the middle of the list, so the choice at hand is in view however the list was opened.
    const frame = requestAnimationFrame(() => {
      const box = list.current;
      const option = box?.querySelector<HTMLElement>('[aria-selected="true"]');
      if (box && option) box.scrollTop = option.offsetTop - (box.clientHeight - option.offsetHeight) / 2;
    });
    return () => cancelAnimationFrame(frame);
  }, []);
  return (
    <div
      ref={list}
      role="listbox"
      aria-label={props.label}
      className="list-picker__entries"
      onKeyDown={moveAmongEntries}
    >
      {props.entries.map((entry) => {
        const selected = entry === props.shown;
        return (
          <button
            key={entry}
            type="button"
            role="option"
            aria-selected={selected}
            className="dialog-menu list-picker__entry"
            data-autofocus={
              selected || (props.shown === undefined && entry === props.entries[0]) || undefined
            }
            onClick={() => props.onPick(entry)}
          >
            {entry}
          </button>
        );
      })}
    </div>
  );
}

/** Up, Down, Home and End move the focus through the entries, as in any list. */
function moveAmongEntries(event: KeyboardEvent<HTMLDivElement>): void {
  const options = [...event.currentTarget.querySelectorAll<HTMLElement>('[role="option"]')];
  const at = options.indexOf(document.activeElement as HTMLElement);
  const last = options.length - 1;
  const to: Record<string, number> = {
    ArrowDown: Math.min(at + 1, last),
    ArrowUp: Math.max(at - 1, 0),
    Home: 0,
    End: last,
  };
  const next = options[to[event.key] ?? -1];
  if (!next) return;
  event.preventDefault();
  next.focus();
}
