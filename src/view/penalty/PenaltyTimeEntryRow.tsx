/*
 * Draws one key per label; a press clicks, then hands the label back unchanged, leaving its
 * meaning and the current choice to the caller.
 */
import type { ReactNode } from 'react';
import { FitText } from '@/ui/FitText';
import { useClick } from '../hooks';

/** The penalty-length keys; the board offers the two minutes of a suspension. */
export function PenaltyTimeEntryRow({
  labels,
  onKeyPressed,
}: {
  /**
   * Labels must differ from one another, as each is also its key's React key.
   */
  labels: readonly string[];
  onKeyPressed: (label: string) => void;
}): ReactNode {
  const click = useClick();
  return (
    <div className="entry-keys">
      {labels.map((label) => (
        <button
          key={label}
          type="button"
          className="entry-key entry-key--pink"
          onClick={() => {
            click();
            onKeyPressed(label);
          }}
        >
          <FitText text={label} maxSize={70} heightRatio={0.7} />
        </button>
      ))}
    </div>
  );
}
