import { type ReactNode, useEffect, useState } from 'react';
import type { ShownBoard } from '@/board/shownBoard';
import { useL10n, useWatch } from '@/di/providers';
import { withBoardTexts } from '@/l10n/boardTexts';
import type { FullscreenService } from '@/platform/fullscreen';
import { BoardView } from '@/view/board/BoardView';
import { BoardContext } from '@/view/board/boardContext';
import './BoardScreen.css';

/**
 * A second screen's whole page: the board, "Connection lost" over it while the feed is silent,
 * and full screen on one touch or key (the hint says so until the board fills the screen).
 * `notice` is the feed's own word when it has one (a refused join code), shown in place of the
 * board while there is no board yet.
 */
export function BoardScreen(props: {
  board: ShownBoard;
  fullscreen: FullscreenService;
  waiting?: string;
  notice?: string | undefined;
}): ReactNode {
  const { board, fullscreen } = props;
  const l10n = withBoardTexts(useL10n());
  const { lost } = useWatch(board);
  const [hint, setHint] = useState(true);

  useEffect(() => {
    document.title = l10n.boardTitle;
  }, [l10n]);

  useEffect(() => {
    // Full screen needs the user's own gesture in this window: any key, or a touch or click.
    const enter = () => {
      void fullscreen.enter().then((filled) => {
        if (filled) setHint(false);
      });
    };
    const onKey = (event: KeyboardEvent) => {
      if (!event.repeat) enter();
    };
    document.addEventListener('keydown', onKey);
    document.addEventListener('click', enter);
    return () => {
      document.removeEventListener('keydown', onKey);
      document.removeEventListener('click', enter);
    };
  }, [fullscreen]);

  return (
    <main className="board-screen">
      <BoardContext.Provider value={board}>
        {props.notice && !board.snapshot ? (
          <p className="board-screen__notice" role="alert">
            {props.notice}
          </p>
        ) : (
          <BoardView waiting={props.waiting ?? l10n.boardWaiting} />
        )}
      </BoardContext.Provider>
      {lost && (
        <p className="board-screen__lost" role="alert">
          {l10n.connectionLost}
        </p>
      )}
      {hint && !lost && (
        <p className="board-screen__hint" aria-hidden="true">
          {l10n.fullScreenHint}
        </p>
      )}
    </main>
  );
}
