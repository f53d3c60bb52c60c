import type { ReactNode } from 'react';

/** One team's penalty list beside the period panel. */
export function PenaltyDisplayWidget(_props: { teamIndex: number }): ReactNode {
  return <div style={{ width: '100%', height: '100%', background: '#000' }} />;
}
