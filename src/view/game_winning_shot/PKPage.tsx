import type { ReactNode } from 'react';

/** The penalty shoot-out page. */
export function PKPage(): ReactNode {
  return <div style={{ width: '100%', height: '100%', background: '#000' }} />;
}
