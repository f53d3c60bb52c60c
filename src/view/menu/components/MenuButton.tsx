import type { ReactNode } from 'react';
import { Icon } from '@/ui/Icon';

/** An equal share of its row: the icon above its caption. */
export function MenuButton(props: {
  title: string;
  icon: string;
  color: string;
  onPressed: () => void;
}): ReactNode {
  return (
    <button type="button" className="menu-button" onClick={props.onPressed}>
      <Icon path={props.icon} size={50} color={props.color} />
      <span className="menu-button__title">{props.title}</span>
    </button>
  );
}
