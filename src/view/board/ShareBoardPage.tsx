/*
 * Puts a share of the board on screen: a QR code and address for phones, the join code, the
 * connection's state, and buttons to renew the code or stop. openShareBoardPage waits for the
 * share model and opens ShareBoardPage in an overlay, and mounting the page starts the sharing.
 * The page keeps no copy of the code or status but reads both from the HubShare it watches, while
 * the network address comes from a separate request.
 */
import { mdiArrowLeft } from '@mdi/js';
import { type ReactNode, useEffect, useMemo, useState } from 'react';
import { renderSVG } from 'uqr';
import { groupedCode } from '@/board/hubProtocol';
import type { HubShare } from '@/board/hubShare';
import { type ModelRegistry, useL10n, useWatch } from '@/di/providers';
import type { AppLocalizations } from '@/l10n/appLocalizations';
import { type BoardLocalizations, withBoardTexts } from '@/l10n/boardTexts';
import { Icon } from '@/ui/Icon';
import type { useOverlay } from '@/ui/Overlay';
import './ShareBoardPage.css';

// Loaded only when the operator shares the board: the QR code drawing comes with it.

/** The address a phone opens: the hub's page on the network, with the code after the "#". */
function useViewerAddress(code: string | undefined): string | undefined {
  // Undefined until the request settles, so that no address is shown that might be replaced a
  // moment later.
  const [origin, setOrigin] = useState<string | undefined>(undefined);
  useEffect(() => {
    // Cleared on unmount, so an answer that arrives after the page has closed sets no state.
    let live = true;
    const own = new URL('.', document.baseURI).href;
    // On the laptop that runs the hub the page is on "localhost"; phones need its network address.
    fetch(new URL('hub-address', own))
      .then((response) => (response.ok ? response.json() : undefined))
      .then((answer: { urls?: unknown } | undefined) => {
        // The answer is untyped JSON, so its shape is checked: the first string in `urls` wins. An
        // error response, a missing list or a list without strings falls back to the page's own
        // base address.
        const first = Array.isArray(answer?.urls)
          ? answer.urls.find((u) => typeof u === 'string')
          : undefined;
        if (live) setOrigin(typeof first === 'string' ? first : own);
      })
      .catch(() => live && setOrigin(own));
    return () => {
      live = false;
    };
  }, []);
  // A new join code rebuilds this string without asking for the origin again. `board.html`
  // replaces whatever follows the origin's last slash, so a base path must end in one.
  return origin && code ? `${new URL('board.html', origin).href}#code=${code}` : undefined;
}

function statusText(share: HubShare, l10n: BoardLocalizations): string {
  switch (share.status.kind) {
    case 'live':
      return l10n.shareLive;
    case 'down':
      return l10n.shareDown;
    case 'refused':
      return l10n.shareRefused(share.status.reason);
    default:
      return l10n.shareConnecting;
  }
}

export function ShareBoardPage({ share, onBack }: { share: HubShare; onBack: () => void }): ReactNode {
  const l10n = withBoardTexts(useL10n());
  useWatch(share);
  const address = useViewerAddress(share.code);
  // The SVG is percent-encoded because a raw "#" in it would cut the data URL short. It is drawn
  // again only for a new address, not at each status change.
  const qr = useMemo(
    () =>
      address
        ? `data:image/svg+xml;charset=utf-8,${encodeURIComponent(renderSVG(address, { border: 2, ecc: 'M' }))}`
        : undefined,
    [address],
  );

  // There is no cleanup here: the back button leaves without calling stop(), which only the stop
  // button does.
  useEffect(() => {
    void share.share();
  }, [share]);

  return (
    <div className="share-page">
      <header className="share-page__bar">
        <button type="button" className="share-page__back" aria-label={l10n.back} onClick={onBack}>
          <Icon path={mdiArrowLeft} />
        </button>
        <h1 className="share-page__title">{l10n.shareTitle}</h1>
      </header>
      <div className="share-page__body">
        <div className="share-page__qr">{qr && <img src={qr} alt={l10n.qrCodeOfAddress} />}</div>
        <div className="share-page__text">
          <p>{l10n.shareOpenOnPhone}</p>
          <p className="share-page__address">{address ?? '…'}</p>
          <p>{l10n.joinCode}</p>
          <output className="share-page__code" aria-label={`${l10n.joinCode} ${share.code ?? ''}`}>
            {share.code ? groupedCode(share.code) : '…'}
          </output>
          <p className="share-page__status" role="status">
            {statusText(share, l10n)}
          </p>
          <div className="share-page__actions">
            <button type="button" onClick={() => void share.newCode()}>
              {l10n.newJoinCode}
            </button>
            <button
              type="button"
              onClick={() => {
                // Not awaited, so the page closes at once.
                void share.stop();
                onBack();
              }}
            >
              {l10n.stopSharing}
            </button>
          </div>
          {!window.isSecureContext && <p className="share-page__insecure">{l10n.shareInsecure}</p>}
        </div>
      </div>
    </div>
  );
}

export async function openShareBoardPage(
  overlay: ReturnType<typeof useOverlay>,
  registry: ModelRegistry,
  l10n: AppLocalizations,
): Promise<void> {
  // The overlay opens only after this resolves; a rejection goes to the caller and no page
  // appears.
  const share = await registry.hubShare();
  overlay.open((close) => <ShareBoardPage share={share} onBack={close} />, {
    kind: 'page',
    dismissible: true,
    label: withBoardTexts(l10n).shareTitle,
  });
}
