import { type ReactNode, useEffect, useState } from 'react';
import { useL10n, useRegistry } from '@/di/providers';
import './Notices.css';

/** Small lasting notices at the edge of the board; they never block a control. */
export function Notices(): ReactNode {
  const { platform } = useRegistry();
  const l10n = useL10n();
  const [storeRefused, setStoreRefused] = useState(false);

  useEffect(() => {
    let live = true;
    void platform.storePersistent.then((persistent) => {
      if (live) setStoreRefused(!persistent);
    });
    return () => {
      live = false;
    };
  }, [platform]);

  if (!storeRefused) return null;
  return (
    <div className="notices" role="status">
      <p className="notice">{l10n.storeUnavailableNotice}</p>
    </div>
  );
}
