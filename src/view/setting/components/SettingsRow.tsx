import { type CSSProperties, createContext, type ReactNode, useContext, useId } from 'react';
import { Icon } from '@/ui/Icon';
import { ListPicker } from './ListPicker';
import './SettingsRow.css';

/**
 * True while the page draws its first frame: a list then holds only the entry it shows, and its
 * other entries come with the rest of the page on the frames after, before a touch can open it.
 */
export const FirstFrame = createContext(false);

/** A section of the settings page: its heading above its rows, after the gap that sets it apart. */
export function SettingsSection({
  heading,
  indent = 50,
  gapBefore = 0,
  children,
}: {
  heading: string;
  indent?: number;
  gapBefore?: number;
  children: ReactNode;
}): ReactNode {
  const id = useId();
  return (
    <section className="settings-section" aria-labelledby={id} style={{ paddingTop: gapBefore }}>
      <h2 id={id} className="settings-section__heading" style={{ paddingLeft: indent }}>
        {heading}
      </h2>
      {children}
    </section>
  );
}

/** The black square at the start of a row holding a white icon. */
export function IconBadge({ path }: { path: string }): ReactNode {
  return (
    <span className="settings-badge">
      <Icon path={path} size={24} />
    </span>
  );
}

/** The black square holding a sample of what the row changes (digits in the chosen colour). */
export function SampleBadge({ children, style }: { children: ReactNode; style?: CSSProperties }): ReactNode {
  return (
    <span className="settings-badge settings-badge--sample" style={style}>
      {children}
    </span>
  );
}

export type RowControl =
  | { kind: 'switch'; checked: boolean; onChange: (value: boolean) => void }
  | {
      kind: 'list';
      /** The current value's text; none, or a text not among the entries, shows no selection. */
      value: string | undefined;
      /** The texts offered, each handed back as it stands when picked. */
      entries: readonly string[];
      onPick: (text: string) => void;
      /** Choosing the entry already shown acts too (a period length resets the clock). */
      everyChoice?: boolean;
    }
  | { kind: 'tap'; onTap: () => void };

export interface SettingsRowProps {
  /** What stands at the row's start, 45 wide: a badge, or an image of that width. */
  leading: ReactNode;
  title: string;
  /** A second, smaller line under the title. */
  subtitle?: string;
  /**
   * The control's accessible name where the title alone is not unique on the page
   * ("Timer color, Game Timer"); otherwise the control is named by the title.
   */
  label?: string;
  control: RowControl;
  titleSize?: number;
}

/** One setting: a full-width white row with its badge, title and control. */
export function SettingsRow({
  leading,
  title,
  subtitle,
  label,
  control,
  titleSize,
}: SettingsRowProps): ReactNode {
  const titleId = useId();
  const subtitleId = useId();
  const firstFrame = useContext(FirstFrame);
  const naming = label ? { 'aria-label': label } : { 'aria-labelledby': titleId };
  const shown =
    control.kind === 'list' && control.value !== undefined && control.entries.includes(control.value)
      ? control.value
      : undefined;
  const titleStyle = titleSize ? { fontSize: titleSize } : undefined;
  // A title alone is its own text column: one element less in every such row.
  const text = subtitle ? (
    <span className="settings-row__text">
      <span id={titleId} className="settings-row__title" style={titleStyle}>
        {title}
      </span>
      <span id={subtitleId} className="settings-row__subtitle">
        {subtitle}
      </span>
    </span>
  ) : (
    <span id={titleId} className="settings-row__text settings-row__title" style={titleStyle}>
      {title}
    </span>
  );

  if (control.kind === 'tap') {
    return (
      <button
        type="button"
        className="settings-row settings-row--tap"
        {...naming}
        aria-describedby={subtitle ? subtitleId : undefined}
        onClick={control.onTap}
      >
        {leading}
        {text}
      </button>
    );
  }

  return (
    <div className="settings-row">
      {leading}
      {text}
      <span className={`settings-row__control settings-row__control--${control.kind}`}>
        {control.kind === 'switch' ? (
          <button
            type="button"
            role="switch"
            className="settings-switch"
            aria-checked={control.checked}
            {...naming}
            onClick={() => control.onChange(!control.checked)}
          >
            <span className="settings-switch__thumb" />
          </button>
        ) : control.everyChoice ? (
          <ListPicker
            title={title}
            naming={naming}
            shown={shown}
            entries={control.entries}
            onPick={control.onPick}
          />
        ) : (
          <select
            className="settings-list"
            {...naming}
            value={shown ?? ''}
            onChange={(event) => control.onPick(event.currentTarget.value)}
          >
            {/* A value outside the entries shows an empty list face rather than the first entry. */}
            {shown === undefined && <option value="" disabled hidden />}
            {(firstFrame ? control.entries.filter((entry) => entry === shown) : control.entries).map(
              (entry) => (
                <option key={entry} value={entry}>
                  {entry}
                </option>
              ),
            )}
          </select>
        )}
      </span>
    </div>
  );
}
