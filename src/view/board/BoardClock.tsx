import type { ReactNode } from 'react';
import type { CountdownClock, Resolution } from '@/clock/countdownClock';
import {
  formatClockTime,
  HUNDREDTHS_STEP,
  SECONDS_HUNDREDTHS,
  SECONDS_STEP,
  SECONDS_THEN_HUNDREDTHS_STEP,
} from '@/clock/formatClockTime';
import { useL10n, useRemainingTime } from '@/di/providers';
import { paletteCss } from '@/models/palette';
import { digitShape, FitText } from '@/ui/FitText';
import { gameClockReading } from '../timer/clockReading';
import { useShownBoard } from './boardContext';

/** The big clock: the game clock (or half time), or the timeout clock during a timeout. */
export function BoardClock(): ReactNode {
  const { snapshot, clocks } = useShownBoard();
  const l10n = useL10n();
  if (!snapshot || !clocks) return null;
  const { display } = snapshot;
  if (snapshot.isTimeOut) {
    return (
      <ClockFace
        key="timeout"
        clock={clocks.timeout}
        label={l10n.a11yTimeoutClock}
        colour={paletteCss(display.timeoutColor)}
        text={(ms) => formatClockTime(ms, SECONDS_HUNDREDTHS)}
        step={HUNDREDTHS_STEP}
      />
    );
  }
  const hundredths = snapshot.isHalfTime ? display.showHundredthsInHalfTime : display.showHundredths;
  const reading = {
    countUp: display.countUp,
    hundredths,
    period: snapshot.period,
    isHalfTime: snapshot.isHalfTime,
    lengths: display,
  };
  return (
    <ClockFace
      key="game"
      clock={clocks.game}
      label={l10n.a11yGameClock}
      colour={paletteCss(snapshot.isHalfTime ? display.halfTimeColor : display.timerColor)}
      text={(ms) => gameClockReading(ms, reading)}
      step={hundredths ? SECONDS_THEN_HUNDREDTHS_STEP : SECONDS_STEP}
    />
  );
}

/** A running clock read from its anchor here; its name says what it shows ("Game clock 29:58"). */
function ClockFace(props: {
  clock: CountdownClock;
  label: string;
  colour: string | undefined;
  /** The clock's text, as the operator's board reads it. */
  text: (remainingMs: number) => string;
  /** How often that text changes (a stable function). */
  step: Resolution;
}): ReactNode {
  const text = useRemainingTime(props.clock, props.text, props.step);
  return (
    <div className="board-view__clock" role="timer" aria-label={`${props.label} ${text}`}>
      <FitText
        text={text}
        maxSize={600}
        fontFamily="Digital"
        color={props.colour ?? '#fff'}
        shapeOf={digitShape}
        heightRatio={0.8}
      />
    </div>
  );
}
