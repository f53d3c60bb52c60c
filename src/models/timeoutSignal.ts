import type { CountdownClock, Resolution } from '@/clock/countdownClock';
import type { SoundService } from '@/platform/soundPlayer';
import { playTimeoutSignal } from '@/utils/soundCues';
import type { GameData } from './gameData';
import type { SettingData } from './settingData';

/** The timeout clock's reading at which the timekeeper signals: 50 of its 60 seconds have passed. */
export const SIGNAL_AT_MS = 10_000;

// Wakes only as the clock passes each ten seconds down to the signal, then never again.
const TO_THE_SIGNAL: Resolution = (ms) => (ms > SIGNAL_AT_MS ? SIGNAL_AT_MS : Number.POSITIVE_INFINITY);

/**
 * With the rules help on, each team timeout gives the 50-second signal once, as its clock passes
 * 10 s left; a timeout ended early never reaches it, and a clock already past it when it is first
 * seen (put back after a restart) stays quiet rather than signal late.
 */
export function watchTimeoutSignal(
  { gameData, settingData }: { gameData: GameData; settingData: SettingData },
  sound: SoundService,
): () => void {
  let followed: CountdownClock | undefined;
  let stop = () => {};

  const follow = () => {
    const clock = gameData.game.timeOutTimer;
    if (clock === followed) return;
    stop();
    followed = clock;
    let armed = false;
    stop = clock.subscribe((remaining) => {
      const { game } = gameData;
      const counting = game.isTimeOut && game.isTimeOutCounting && game.timeOutTimer === clock;
      if (remaining > SIGNAL_AT_MS) {
        armed = counting;
        return;
      }
      if (!armed || !counting || remaining <= 0) return;
      armed = false;
      if (settingData.setting.isHandballRules) playTimeoutSignal(sound, settingData.setting);
    }, TO_THE_SIGNAL);
  };

  follow();
  const unsubscribe = gameData.subscribe(follow);
  return () => {
    unsubscribe();
    stop();
  };
}
