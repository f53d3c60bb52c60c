/*
 * Follows the two hundredths switches through to the text of a count-down clock, in play and at
 * half time. The same choice also selects the update step, which must be fine exactly when the
 * text has hundredths.
 */
import { describe, expect, it } from 'vitest';
import { SECONDS_STEP, SECONDS_THEN_HUNDREDTHS_STEP } from '@/clock/formatClockTime';
import { gameClockReading } from './clockReading';
import { hundredthsOn } from './gameClockText';

const ON = true;
const OFF = false;

// The two switches are opposite in every row, so reading the wrong one would give "00:59" where
// "59.99" is expected, or the reverse.
describe('the game clock text', () => {
  // play switch, interval switch, half time, ms -> text
  it.each([
    [ON, OFF, false, 60_000, '01:00'],
    [ON, OFF, false, 59_999, '59.99'],
    [ON, OFF, false, 9_050, '09.05'],
    [OFF, ON, false, 60_000, '01:00'],
    [OFF, ON, false, 59_999, '00:59'],
    [OFF, ON, false, 9_050, '00:09'],
    [OFF, ON, true, 60_000, '01:00'],
    [OFF, ON, true, 59_999, '59.99'],
    [OFF, ON, true, 9_050, '09.05'],
    [ON, OFF, true, 60_000, '01:00'],
    [ON, OFF, true, 59_999, '00:59'],
    [ON, OFF, true, 9_050, '00:09'],
  ])('play %s, interval %s, half time %s: %i ms reads %s', (play, interval, halfTime, ms, text) => {
    const switches = { isShowMilliSecond: play, isShowMilliSecondForInterval: interval };
    const hundredths = hundredthsOn(switches, halfTime);
    const lengths = { gameTime: 30, overTime: 5, halfTime: 10 };
    const reading = { countUp: false, hundredths, period: 1, isHalfTime: halfTime, lengths };
    expect(gameClockReading(ms, reading)).toBe(text);
    // The display wakes every hundredth exactly where it shows hundredths.
    const step = hundredths ? SECONDS_THEN_HUNDREDTHS_STEP : SECONDS_STEP;
    // At 60,000 ms the text is "01:00" and the step 1000 even with the switch on; at 59,999 it
    // drops to 10.
    expect(step(ms)).toBe(text.includes('.') ? 10 : 1000);
  });
});
