import type { ReactNode } from 'react';

/**
 * An icon from a 24-unit path, drawn in the current text colour unless told otherwise; without a
 * size it takes its size from CSS.
 */
export function Icon({ path, size, color }: { path: string; size?: number; color?: string }): ReactNode {
  return (
    <svg
      viewBox="0 0 24 24"
      width={size}
      height={size}
      aria-hidden="true"
      focusable="false"
      style={{ flex: 'none' }}
    >
      <path d={path} fill={color ?? 'currentColor'} />
    </svg>
  );
}
