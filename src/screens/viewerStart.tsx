/*
 * Starts a page that follows a shared board through the hub, or asks for the join code when the
 * given one is not valid. With a valid code, a viewer is tied to a board and React draws that
 * board together with any trouble the viewer reports. The form starts no viewer itself: it puts
 * the code into the address and reloads the page.
 */
import { type FormEvent, type ReactNode, useState } from 'react';
import type { Root } from 'react-dom/client';
import { hubUrlFor, isJoinCode, normaliseCode } from '@/board/hubProtocol';
import { HubViewer } from '@/board/hubViewer';
import { ShownBoard } from '@/board/shownBoard';
import { createWebClockDriver, WallTime } from '@/clock/clockDriver';
import { ClockLoop } from '@/clock/countdownClock';
import { LocalizationsProvider, useL10n, useSelect } from '@/di/providers';
import { openHubLink } from '@/hub/hubLink';
import type { AppLocalizations } from '@/l10n/appLocalizations';
import { withBoardTexts } from '@/l10n/boardTexts';
import { WebFullscreenService } from '@/platform/fullscreen';
import { BoardScreen } from './BoardScreen';

// A phone in the hall following a shared board: loaded only for "board.html#code=…".

export function startViewer(root: Root, l10n: AppLocalizations, typed: string): void {
  const code = normaliseCode(typed);
  // The check runs on the normalised code, but the form receives the text as typed, so it can be
  // corrected there.
  if (!isJoinCode(code)) {
    root.render(
      <LocalizationsProvider localizations={l10n}>
        <JoinForm initial={typed} />
      </LocalizationsProvider>,
    );
    return;
  }
  const time = new WallTime();
  const base = createWebClockDriver(time);
  // Board and viewer need each other: the viewer takes the board, and the board's clock asks the
  // viewer for the time. Until the viewer is assigned, the clock falls back to this phone's own
  // time.
  let viewer: HubViewer | undefined;
  // The board's clocks run on the hub's time as this phone best knows it.
  const board = new ShownBoard(new ClockLoop({ ...base, now: () => viewer?.now() ?? time.now() }));
  // The viewer is given the phone's plain time, not the board's clock, which itself asks the
  // viewer.
  viewer = new HubViewer(board, openHubLink, { url: hubUrlFor(location), code }, () => time.now());
  viewer.start();
  const shown = viewer;
  root.render(
    <LocalizationsProvider localizations={l10n}>
      <ViewerScreen viewer={shown} board={board} />
    </LocalizationsProvider>,
  );
}

function ViewerScreen({ viewer, board }: { viewer: HubViewer; board: ShownBoard }): ReactNode {
  const l10n = withBoardTexts(useL10n());
  const trouble = useSelect(viewer, (v) => v.trouble);
  // Any other trouble value gives no notice. BoardScreen shows a notice only while the board has
  // no snapshot, so a board already received stays visible.
  const notice =
    trouble === 'wrongCode'
      ? l10n.wrongJoinCode
      : trouble === 'unreachable'
        ? l10n.hubUnreachable
        : undefined;
  return (
    <>
      <BoardScreen
        board={board}
        fullscreen={new WebFullscreenService()}
        waiting={l10n.shareConnecting}
        notice={notice}
      />
      {trouble === 'wrongCode' && <JoinForm initial="" />}
    </>
  );
}

/** The code typed in by hand, for a phone that opened the address without it. */
function JoinForm({ initial }: { initial: string }): ReactNode {
  const l10n = withBoardTexts(useL10n());
  const [typed, setTyped] = useState(initial);
  // Worked out anew on each render, so the button and the submit handler judge the same code while
  // the field keeps the text as typed.
  const code = normaliseCode(typed);
  const submit = (event: FormEvent) => {
    event.preventDefault();
    if (!isJoinCode(code)) return;
    // Changing the hash alone does not load the page again, so the reload has to follow, once the
    // address holds the new code.
    location.hash = `code=${code}`;
    location.reload();
  };
  return (
    <form className="join-form" onSubmit={submit}>
      <p>{l10n.enterJoinCode}</p>
      <input
        aria-label={l10n.joinCode}
        value={typed}
        autoCapitalize="characters"
        autoComplete="off"
        spellCheck={false}
        maxLength={16}
        onChange={(event) => setTyped(event.target.value)}
      />
      <button type="submit" disabled={!isJoinCode(code)}>
        {l10n.showTheBoard}
      </button>
    </form>
  );
}
