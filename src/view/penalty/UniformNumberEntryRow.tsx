import type { ReactNode } from 'react';
import { FitText } from '@/ui/FitText';
import { useClick } from '../hooks';

/** The bottom row of the pad closes the frame with a line below its keys. */
const LAST_ROW = 4;

/** One row of three keys of the shirt-number pad; a key hands its label to the page. */
export function UniformNumberEntryRow({
  rowNumber,
  labels,
  onKeyPressed,
}: {
  rowNumber: number;
  labels: readonly [string, string, string];
  onKeyPressed: (label: string) => void;
}): ReactNode {
  const click = useClick();
  return (
    <div className={`entry-keys${rowNumber === LAST_ROW ? ' entry-keys--last' : ''}`}>
      {labels.map((label) =>
        label === '' ? (
          // The blank key only clicks; assistive technology has nothing to announce for it.
          <button
            key="blank"
            type="button"
            className="entry-key entry-key--pad"
            aria-hidden="true"
            tabIndex={-1}
            onClick={click}
          />
        ) : (
          <button
            key={label}
            type="button"
            className="entry-key entry-key--pad"
            onClick={() => {
              click();
              onKeyPressed(label);
            }}
          >
            <FitText text={label} maxSize={100} heightRatio={0.8} />
          </button>
        ),
      )}
    </div>
  );
}
