import { mdiClose } from '@mdi/js';
import type { ReactNode } from 'react';
import { Icon } from './Icon';
import './Dialogs.css';

/** A message with "Cancel" first and the action second. */
export function ConfirmDialog(props: {
  message: string;
  cancelLabel: string;
  actionLabel: string;
  onCancel: () => void;
  onAction: () => void;
}): ReactNode {
  return (
    <div className="confirm-dialog">
      <p className="confirm-dialog__message">{props.message}</p>
      <div className="confirm-dialog__actions">
        <button type="button" onClick={props.onCancel}>
          {props.cancelLabel}
        </button>
        {/* The keyboard starts on the action: the key that asked the question, then Enter, answers it. */}
        <button type="button" data-autofocus onClick={props.onAction}>
          {props.actionLabel}
        </button>
      </div>
    </div>
  );
}

/** A red title bar with a close icon, above a column of options. */
export function MenuDialog(props: {
  title: string;
  closeLabel: string;
  onClose: () => void;
  children: ReactNode;
}): ReactNode {
  return (
    <div className="menu-dialog">
      <div className="menu-dialog__title">
        <span>{props.title}</span>
        <button type="button" aria-label={props.closeLabel} onClick={props.onClose}>
          <Icon path={mdiClose} size={24} />
        </button>
      </div>
      {/* biome-ignore lint/a11y/noStaticElementInteractions: the arrows only move the focus among the option buttons inside */}
      <div className="menu-dialog__options" data-autofocus onKeyDown={moveAmongOptions}>
        {props.children}
      </div>
    </div>
  );
}

/** Up and Down move the focus through a menu's options, as through any menu list. */
function moveAmongOptions(event: React.KeyboardEvent<HTMLDivElement>): void {
  if (event.key !== 'ArrowDown' && event.key !== 'ArrowUp') return;
  const options = [...event.currentTarget.querySelectorAll<HTMLElement>('button')];
  const at = options.indexOf(document.activeElement as HTMLElement);
  const next =
    options[event.key === 'ArrowDown' ? Math.min(at + 1, options.length - 1) : Math.max(at - 1, 0)];
  event.preventDefault();
  next?.focus();
}

/** One option of a dialog menu: its title, with a divider under it. */
export function DialogMenu({ title, onPressed }: { title: string; onPressed: () => void }): ReactNode {
  return (
    <button type="button" className="dialog-menu" onClick={onPressed}>
      {title}
    </button>
  );
}
