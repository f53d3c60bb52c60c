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
        <button type="button" onClick={props.onAction}>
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
      <div className="menu-dialog__options">{props.children}</div>
    </div>
  );
}

/** One option of a dialog menu: its title, with a divider under it. */
export function DialogMenu({ title, onPressed }: { title: string; onPressed: () => void }): ReactNode {
  return (
    <button type="button" className="dialog-menu" onClick={onPressed}>
      {title}
    </button>
  );
}
