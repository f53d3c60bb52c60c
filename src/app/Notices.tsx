/*
 * Draws a stack of messages, each present only while its own flag is true. Flags about the match,
 * its log, the board windows and updates are read from stores outside React and follow them by
 * subscription. The storage flag comes from promises instead, and the update offer also depends on
 * whether it was put off here.
 */
import { type ReactNode, useEffect, useState, useSyncExternalStore } from 'react';
import { useL10n, useRegistry } from '@/di/providers';
import { UndoMessage } from '@/view/record/UndoMessage';
import './Notices.css';

/** Small lasting notices at the edge of the board; they never block a control. */
export function Notices(): ReactNode {
  const { platform, match, boardWindows } = useRegistry();
  // Each is read the same way when the board is drawn ahead, at build time, for a first start.
  const restoreFailed = () => match.restoreFailed;
  const waiting = () => boardWindows.state === 'waiting';
  const refused = () => boardWindows.windowRefused;
  const notKept = () => !match.log.kept;
  const updateReady = () => platform.updates.waiting;
  // The reader is given twice because React takes the third argument when it renders to markup
  // without a browser, and throws there if it is missing.
  const matchNotRestored = useSyncExternalStore(match.subscribe, restoreFailed, restoreFailed);
  const otherOperatorTab = useSyncExternalStore(boardWindows.subscribe, waiting, waiting);
  const windowRefused = useSyncExternalStore(boardWindows.subscribe, refused, refused);
  const recordNotKept = useSyncExternalStore(match.log.subscribe, notKept, notKept);
  const l10n = useL10n();
  // False until the platform answers, so no storage warning flashes up at a start where all is
  // well.
  const [storeRefused, setStoreRefused] = useState(false);
  const updateWaiting = useSyncExternalStore(platform.updates.subscribe, updateReady, updateReady);
  const [updateDeferred, setUpdateDeferred] = useState(false);

  useEffect(() => {
    // A promise cannot be called off. Once the component is gone or `platform` has changed, this
    // flag makes a late answer do nothing.
    let live = true;
    void platform.storePersistent.then((persistent) => {
      if (live) setStoreRefused(!persistent);
    });
    // Withdraws the storage warning. Where the platform has no such promise, the whole chain is
    // skipped and the warning stays as the answer above left it.
    void platform.storeTakenUp?.then(() => {
      if (live) setStoreRefused(false);
    });
    return () => {
      live = false;
    };
  }, [platform]);

  // Putting the update off changes only this component's state: the offer stays hidden until the
  // component is mounted afresh, while the update itself goes on waiting.
  const offerUpdate = updateWaiting && !updateDeferred;
  return (
    <div className="notices">
      <UndoMessage />
      {storeRefused && (
        <p className="notice notice--store" role="status">
          {l10n.storeUnavailableNotice}
        </p>
      )}
      {recordNotKept && (
        <p className="notice notice--store notice--record" role="status">
          {l10n.recordNotKeptNotice}
        </p>
      )}
      {matchNotRestored && (
        <p className="notice notice--store" role="status">
          {l10n.matchNotRestoredNotice}
        </p>
      )}
      {otherOperatorTab && (
        <p className="notice" role="status">
          {l10n.otherOperatorTab}
        </p>
      )}
      {windowRefused && (
        <p className="notice" role="status">
          {l10n.boardWindowRefused}
        </p>
      )}
      {/* The new version takes over only on the operator's word: taking over reloads the board. */}
      {offerUpdate && (
        <section className="notice notice--update" aria-label={l10n.updateReadyNotice}>
          <span role="status">{l10n.updateReadyNotice}</span>
          <button type="button" className="notice__action" onClick={() => platform.updates.apply()}>
            {l10n.updateNow}
          </button>
          <button type="button" className="notice__action" onClick={() => setUpdateDeferred(true)}>
            {l10n.dismiss}
          </button>
        </section>
      )}
    </div>
  );
}
