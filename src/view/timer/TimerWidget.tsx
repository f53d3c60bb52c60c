/*
 * Turns the watched game and settings into one touchable clock face, with plus and minus columns
 * beside it while edit mode is on. The outer widget picks the display; each display prepares a
 * text format, a spoken name and an update step, and a shared face draws them and keeps the name
 * current. Touches and edits go the other way, as calls on the match, and the face then follows
 * the clock object. Functions handed down should stay the same between renders, because the name's
 * subscription restarts when one changes.
 */
import { mdiMinus, mdiPlus } from '@mdi/js';
import { type ReactNode, useCallback, useMemo, useRef } from 'react';
import type { CountdownClock, Resolution } from '@/clock/countdownClock';
import {
  formatClockTime,
  HUNDREDTHS_STEP,
  SECONDS_HUNDREDTHS,
  SECONDS_STEP,
  SECONDS_THEN_HUNDREDTHS_STEP,
} from '@/clock/formatClockTime';
import { useL10n, useRegistry, useWatch } from '@/di/providers';
import { periodLengthMs } from '@/match/matchTime';
import { paletteCss } from '@/models/palette';
import { ConfirmDialog } from '@/ui/Dialogs';
import { Icon } from '@/ui/Icon';
import { useOverlay } from '@/ui/Overlay';
import { nameShowing, useClick } from '../hooks';
import { ClockText } from './ClockText';
import { useClockName } from './clockName';
import { clockEditFor, gameClockReading, goesBeforeStart } from './clockReading';
import { lastMinuteWheels, type WheelFace } from './digitWheels';
import { hundredthsOn } from './gameClockText';
import './TimerWidget.css';

/** The big clock: the game clock (or the half-time interval), or the timeout clock during a timeout. */
export function TimerWidget(): ReactNode {
  const { gameData, settingData } = useRegistry();
  // The displays and edit columns read these stores directly, with no watch of their own; they are
  // drawn again because this component is.
  const { game } = useWatch(gameData);
  const { setting } = useWatch(settingData);
  // White stands in when the palette gives no colour. During a timeout this value still fills the
  // CSS variable, while the timeout digits take a colour of their own.
  const colour = paletteCss(game.isHalfTime ? setting.intervalTextColor : setting.timerTextColor) ?? '#fff';

  return (
    <div className="timer-widget" style={{ '--clock-colour': colour } as React.CSSProperties}>
      {game.isTimerEditMode && <EditColumn unit="minute" />}
      {game.isTimeOut ? <TimeoutClockDisplay /> : <GameClockDisplay colour={colour} />}
      {game.isTimerEditMode && <EditColumn unit="second" />}
    </div>
  );
}

function GameClockDisplay({ colour }: { colour: string }): ReactNode {
  const { gameData, settingData, match } = useRegistry();
  const l10n = useL10n();
  const click = useClick();
  const { game } = gameData;
  const { setting } = settingData;
  const hundredths = hundredthsOn(setting, game.isHalfTime);
  // Taken apart into single values so that the callbacks below depend on these alone: a change to
  // another setting leaves them the same functions.
  const { isClockCountUp: countUp, gameTime, overTime, halfTime } = setting;
  const { currentPeriod: period, isHalfTime } = game;
  // Counting up, the shown value changes at the same instants as the count-down one: the periods
  // are whole minutes long.
  const format = useCallback(
    (ms: number) =>
      gameClockReading(ms, {
        countUp,
        hundredths,
        period,
        isHalfTime,
        lengths: { gameTime, overTime, halfTime },
      }),
    [countUp, hundredths, period, isHalfTime, gameTime, overTime, halfTime],
  );
  // The name carries whole seconds, never hundredths: a screen reader reads it at its own pace.
  const label = l10n.a11yGameClock;
  // With hundredths on and 59,999 ms left counting down, the face reads "59.99" and this name
  // carries "00:59".
  const named = useCallback(
    (ms: number) =>
      nameShowing(
        label,
        gameClockReading(ms, {
          countUp,
          hundredths: false,
          period,
          isHalfTime,
          lengths: { gameTime, overTime, halfTime },
        }),
      ),
    [label, countUp, period, isHalfTime, gameTime, overTime, halfTime],
  );
  // Building the wheels samples the format 38 times or more, so it is done again only when the
  // format changes, and not at all with hundredths off.
  const wheels = useMemo(() => (hundredths ? lastMinuteWheels(format) : undefined), [format, hundredths]);

  const onTouch = () => {
    click();
    void match.touchGameClock();
  };

  // The step has to be as fine as the text: a second while whole seconds show, 10 ms once
  // hundredths do.
  return (
    <ClockFace
      which="game"
      name={named}
      clock={game.gameTimer}
      format={format}
      resolution={hundredths ? SECONDS_THEN_HUNDREDTHS_STEP : SECONDS_STEP}
      wheels={wheels}
      colour={colour}
      onTouch={onTouch}
    />
  );
}

/**
 * A clock display: its time in the digital face, as large as the box allows; one touch target,
 * named by its label and the time it shows.
 */
function ClockFace(props: {
  /** Which clock it is, for the board's first frame to find its digits (`firstFrameClocks`). */
  which: 'game' | 'timeout';
  /** A stable function: the control's whole name for a remaining time. */
  name: (remainingMs: number) => string;
  /**
   * Feeds both the digits and the name, each at its own pace.
   */
  clock: CountdownClock;
  format: (remainingMs: number) => string;
  /**
   * How often the digits need a new text; it must fit what the format shows.
   */
  resolution: Resolution;
  /**
   * Undefined where no digit is to turn by itself; the timeout display leaves it out.
   */
  wheels?: WheelFace | undefined;
  colour: string;
  onTouch: () => void;
}): ReactNode {
  const button = useRef<HTMLButtonElement>(null);
  // The subscription starts in a layout effect, when the ref is already filled; the label rendered
  // below covers the time until its first write.
  useClockName(button, props.clock, props.name);
  return (
    <button
      ref={button}
      type="button"
      className="timer-widget__clock"
      data-clock={props.which}
      aria-label={props.name(props.clock.remainingTime)}
      onClick={props.onTouch}
    >
      <ClockText
        clock={props.clock}
        format={props.format}
        resolution={props.resolution}
        wheels={props.wheels}
        maxSize={300}
        fontFamily="Digital"
        color={props.colour}
        heightRatio={0.8}
      />
    </button>
  );
}

/**
 * Both timeout formats live outside the component, so they are the same functions on every render
 * without a callback hook.
 */
const timeoutText = (ms: number) => formatClockTime(ms, SECONDS_HUNDREDTHS);
const timeoutSeconds = (ms: number) =>
  formatClockTime(ms, { hours: false, minutes: false, hundredths: false });

function TimeoutClockDisplay(): ReactNode {
  const { gameData, settingData, match } = useRegistry();
  const l10n = useL10n();
  const overlay = useOverlay();
  const click = useClick();
  const colour = paletteCss(settingData.setting.timeOutTimerTextColor) ?? '#fff';
  const label = l10n.a11yTimeoutClock;
  // Whole seconds only, so the name changes once a second although the digits show hundredths.
  const named = useCallback((ms: number) => nameShowing(label, timeoutSeconds(ms)), [label]);

  // A touch here only asks; the timeout ends from the dialog's action button, while cancelling
  // closes the dialog and leaves the clock alone.
  const onTouch = () => {
    click();
    // The timeout clock keeps counting behind the dialog; if it runs out, the dialog stays.
    overlay.open(
      (close) => (
        <ConfirmDialog
          message={l10n.endTimeoutQuestion}
          cancelLabel={l10n.cancel}
          actionLabel={l10n.end}
          onCancel={close}
          onAction={() => {
            // The result is not waited for, so the dialog closes at once.
            void match.endTimeout();
            close();
          }}
        />
      ),
      { kind: 'dialog', dismissible: false, label: l10n.endTimeoutQuestion },
    );
  };

  // Hundredths show for the whole timeout, not just its last minute, hence the fine step
  // throughout.
  return (
    <ClockFace
      which="timeout"
      name={named}
      clock={gameData.game.timeOutTimer}
      format={timeoutText}
      resolution={HUNDREDTHS_STEP}
      colour={colour}
      onTouch={onTouch}
    />
  );
}

/**
 * Labels follow the button's sign as the operator sees it, not the operation sent, which is the
 * opposite one when counting up.
 */
const EDIT_LABELS = {
  minute: { plus: 'a11yAddMinute', minus: 'a11ySubtractMinute' },
  second: { plus: 'a11yAddSecond', minus: 'a11ySubtractSecond' },
} as const;

function EditColumn({ unit }: { unit: 'minute' | 'second' }): ReactNode {
  const { match, gameData, settingData } = useRegistry();
  const l10n = useL10n();
  const click = useClick();
  // The buttons change the reading shown: counting up, plus is a minute more played.
  const countUp = settingData.setting.isClockCountUp && !gameData.game.isHalfTime;

  const button = (which: 'plus' | 'minus') => {
    // Counting up, the minute column's plus becomes "subtractOneMinute": less time left means a
    // later reading.
    const operation = clockEditFor(unit, which, countUp);
    const label = EDIT_LABELS[unit][which];
    return (
      <button
        type="button"
        className={`timer-widget__edit timer-widget__edit--${which}`}
        aria-label={l10n[label]}
        onClick={() => {
          click();
          // Game, clock and period length are read at the press, not at render, since the clock
          // may have run on since the buttons were drawn.
          const { game } = gameData;
          const length = periodLengthMs(game.currentPeriod, false, settingData.setting);
          // With 29:30 left of a 30-minute half, minus a minute would leave 30:30, more than the
          // half holds, so the press does nothing beyond its click. Counting down skips this
          // check.
          if (countUp && goesBeforeStart(operation, game.gameTimer.anchor().remainingMs, length)) return;
          void match.editClock(operation);
        }}
      >
        <Icon path={which === 'plus' ? mdiPlus : mdiMinus} />
      </button>
    );
  };

  return (
    <div className="timer-widget__column">
      {button('plus')}
      {button('minus')}
    </div>
  );
}
