/*
 * Draws the period captions of the board with the clock edit and menu buttons, and opens the
 * dialogs behind them. The widget watches the game data and derives its captions and the edit
 * button from the current game. The period dialog takes its choices from periodOptions and passes
 * the chosen one to the match, which does the actual change. The menu page is loaded through a
 * dynamic import, and a copy of the period dialog without effects is handed over for rehearsal
 * when the module loads.
 */
import { mdiCog, mdiTimerOutline } from '@mdi/js';
import type { ReactNode } from 'react';
import { type ModelRegistry, useL10n, useRegistry, useWatch } from '@/di/providers';
import type { AppLocalizations } from '@/l10n/appLocalizations';
import type { Game } from '@/models/game';
import { DialogMenu, MenuDialog } from '@/ui/Dialogs';
import { deferred, rehearseAfterPaint } from '@/ui/deferred';
import { FitText } from '@/ui/FitText';
import { Icon } from '@/ui/Icon';
import { type OverlayHandle, useOverlay } from '@/ui/Overlay';
import { nameShowing, useClick, useHeightClass } from '../hooks';
import { fetchCurrentPeriod, fetchTitle, type PeriodOption, periodOptions } from './periodTexts';
import './PeriodWidget.css';

/**
 * The class names under "within" match the sheet that openMenuSheet opens, including its own
 * "menu-sheet" class, so a change to one needs the same change in the other. The empty onClose
 * fills the page's required prop.
 */
const MenuPage = deferred(() => import('../menu/MenuPage').then((m) => m.MenuPage), {
  props: { onClose: () => {} },
  within: ['overlay overlay--sheet menu-sheet', 'overlay__body overlay__body--sheet'],
  modal: true,
});

/**
 * Largest caption size for each height class. A caption's box is 1.3 times as high, so 20 gives a
 * 26 pixel box and 40 gives 52.
 */
const CAPTION_SIZE = { low: 16, mid: 20, tall: 40 } as const;

/** Names the period, opens the period dialog, switches clock edit mode and opens the menu. */
export function PeriodWidget(): ReactNode {
  const registry = useRegistry();
  const { game } = useWatch(registry.gameData);
  const l10n = useL10n();
  const overlay = useOverlay();
  const click = useClick();
  const title = fetchTitle(game.currentPeriod, l10n);
  const current = fetchCurrentPeriod(game.currentPeriod, l10n);
  // Periods 1 and 2 have an empty title, so they show the half alone; period 3 shows two captions,
  // the overtime's name above "First half".
  const captions = game.currentPeriod !== 1 && game.currentPeriod !== 2 ? [title, current] : [current];
  // While the clock runs or a timeout counts, the button is left out altogether rather than
  // disabled.
  const showEdit = editModeOffered(game);
  const heightClass = useHeightClass();
  const captionSize = CAPTION_SIZE[heightClass];

  return (
    <div className="period-widget">
      <button
        type="button"
        className="period-widget__captions"
        aria-label={nameShowing(l10n.a11yPeriod, ...captions)}
        onClick={() => {
          click();
          showGamePeriodDialog(overlay, registry, l10n);
        }}
      >
        {captions.map((caption) => (
          <FitText key={caption} text={caption} maxSize={captionSize} style={{ height: captionSize * 1.3 }} />
        ))}
      </button>
      <div className="period-widget__buttons">
        {showEdit && (
          <button
            type="button"
            className="period-widget__icon"
            aria-label={l10n.a11yEditClock}
            aria-pressed={game.isTimerEditMode}
            style={{ color: game.isTimerEditMode ? '#FFEB3B' : '#FFFFFF' }}
            onClick={() => {
              click();
              void registry.match.toggleEditMode();
            }}
          >
            <Icon path={mdiTimerOutline} />
          </button>
        )}
        <div className="period-widget__gap" />
        <button
          type="button"
          className="period-widget__icon"
          aria-label={l10n.a11yMenu}
          onClick={() => {
            click();
            openMenuSheet(overlay, l10n);
          }}
        >
          <Icon path={mdiCog} />
        </button>
      </div>
    </div>
  );
}

/** Clock edit mode is offered only while the clock stands and no timeout counts. */
export const editModeOffered = (game: Readonly<Game>) => !game.isTimerRunning && !game.isTimeOut;

/** The menu sheet of match-wide actions. */
export function openMenuSheet(overlay: ReturnType<typeof useOverlay>, l10n: AppLocalizations): OverlayHandle {
  return overlay.open((close) => <MenuPage onClose={close} />, {
    kind: 'sheet',
    dismissible: true,
    label: l10n.menu,
    className: 'menu-sheet',
  });
}

/** The period dialog: next, previous, reset and half time as the period allows. */
export function showGamePeriodDialog(
  overlay: ReturnType<typeof useOverlay>,
  registry: ModelRegistry,
  l10n: AppLocalizations,
): OverlayHandle {
  const { gameData, match } = registry;
  // Being a Record over PeriodOption, this map and the one below must cover each option: a new one
  // in periodTexts does not compile until it has a label and an action here.
  const labels: Record<PeriodOption, string> = {
    next: l10n.nextPeriod,
    previous: l10n.previousPeriod,
    reset: l10n.reset,
    halfTime: l10n.halfTime,
  };
  // The arrow functions keep the match as the receiver of each call and start nothing until an
  // option is pressed.
  const actions: Record<PeriodOption, () => Promise<boolean>> = {
    next: () => match.nextPeriod(),
    previous: () => match.previousPeriod(),
    reset: () => match.resetMatch(),
    halfTime: () => match.startHalfTime(),
  };
  // The options follow the period found when the dialog's content is rendered. In period 1 they
  // are next and half time, in period 6 previous and reset.
  return overlay.open(
    (close) => (
      <MenuDialog title={l10n.menu} closeLabel={l10n.a11yClose} onClose={close}>
        {periodOptions(gameData.game.currentPeriod).map((option) => (
          <DialogMenu
            key={option}
            title={labels[option]}
            onPressed={() => {
              // The boolean the action resolves to is ignored, and the dialog closes without
              // waiting for it.
              void actions[option]();
              close();
            }}
          />
        ))}
      </MenuDialog>
    ),
    { kind: 'dialog', dismissible: true, label: l10n.menu },
  );
}

/** The period dialog as the board's first double tap on the caption will meet it. */
function PeriodDialogRehearsal(): ReactNode {
  // Uses the real option count for the current period, but gives each entry the same label and an
  // empty handler, so nothing here can change the match.
  const { gameData } = useRegistry();
  const l10n = useL10n();
  return (
    <MenuDialog title={l10n.menu} closeLabel={l10n.a11yClose} onClose={() => {}}>
      {periodOptions(gameData.game.currentPeriod).map((option) => (
        <DialogMenu key={option} title={l10n.nextPeriod} onPressed={() => {}} />
      ))}
    </MenuDialog>
  );
}

// Runs once, when the module is first imported, not each time the widget mounts.
rehearseAfterPaint(() => <PeriodDialogRehearsal />, {
  within: ['overlay overlay--dialog', 'overlay__body overlay__body--dialog'],
  modal: true,
});
