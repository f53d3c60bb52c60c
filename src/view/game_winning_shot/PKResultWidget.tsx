import type { ReactNode } from 'react';
import { useL10n } from '@/di/providers';
import { markImage } from './pkLayout';

/** One attempt: a circle for a goal, a cross for a miss, nothing while it has not been taken. */
export function PKResultWidget({ isGoal }: { isGoal: boolean | undefined }): ReactNode {
  const l10n = useL10n();
  return (
    <div className="pk-cell pk-result">
      {isGoal !== undefined && (
        <img src={markImage(isGoal)} alt={isGoal ? l10n.a11yGoalMark : l10n.a11yMissMark} draggable={false} />
      )}
    </div>
  );
}
