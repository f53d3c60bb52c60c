import type { ReactNode } from 'react';
import { FitText } from '@/ui/FitText';

/** A set-number cell of the header row. */
export function PKRoundWidget({ setNumber }: { setNumber: number }): ReactNode {
  return (
    <div className="pk-cell pk-round">
      <FitText text={String(setNumber)} maxSize={400} fontWeight={700} heightRatio={0.6} />
    </div>
  );
}
