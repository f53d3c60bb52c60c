import type { ReactNode } from 'react';
import type { CountdownClock } from '@/clock/countdownClock';
import {
  formatClockTime,
  HUNDREDTHS_STEP,
  MINUTES_SECONDS,
  SECONDS_HUNDREDTHS,
  SECONDS_STEP,
  SECONDS_THEN_HUNDREDTHS_STEP,
} from '@/clock/formatClockTime';
import { useL10n, useRemainingTime } from '@/di/providers';
import { paletteCss } from '@/models/palette';
import { digitShape, FitText } from '@/ui/FitText';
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
        hundredths="always"
      />
    );
  }
  const hundredths = snapshot.isHalfTime ? display.showHundredthsInHalfTime : display.showHundredths;
  return (
    <ClockFace
      key="game"
      clock={clocks.game}
      label={l10n.a11yGameClock}
      colour={paletteCss(snapshot.isHalfTime ? display.halfTimeColor : display.timerColor)}
      hundredths={hundredths ? 'lastMinute' : 'never'}
    />
  );
}

const FORMATS = {
  always: [() => SECONDS_HUNDREDTHS, HUNDREDTHS_STEP],
  lastMinute: [
    (ms: number) => (ms < 60_000 ? SECONDS_HUNDREDTHS : MINUTES_SECONDS),
    SECONDS_THEN_HUNDREDTHS_STEP,
  ],
  never: [() => MINUTES_SECONDS, SECONDS_STEP],
} as const;

/** A running clock read from its anchor here; its name says what it shows ("Game clock 29:58"). */
function ClockFace(props: {
  clock: CountdownClock;
  label: string;
  colour: string | undefined;
  hundredths: keyof typeof FORMATS;
}): ReactNode {
  const [fields, step] = FORMATS[props.hundredths];
  const text = useRemainingTime(props.clock, (ms) => formatClockTime(ms, fields(ms)), step);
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
