/*
 * Shows a stateless waiting circle, named for screen readers by the caller's label.
 */
import type { ReactNode } from 'react';
import './LoadingIndicator.css';

/** The standard indeterminate circular indicator, centred on black. */
export function LoadingIndicator({ label }: { label: string }): ReactNode {
  // Without `aria-valuenow` the progressbar counts as indeterminate; radius 20 plus half the
  // stroke, 22, stays inside the box's 24.
  return (
    <div className="loading-indicator" role="progressbar" aria-label={label} aria-busy="true">
      <svg viewBox="0 0 48 48" width="48" height="48" aria-hidden="true">
        <circle cx="24" cy="24" r="20" fill="none" strokeWidth="4" />
      </svg>
    </div>
  );
}
