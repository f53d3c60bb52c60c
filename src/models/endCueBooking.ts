import type { CountdownClock } from '@/clock/countdownClock';
import type { SoundBooking, SoundService } from '@/platform/soundPlayer';
import { gameEndSoundFile } from '@/utils/soundCues';
import type { GameData } from './gameData';
import type { SettingData } from './settingData';

/** The end cue booked for a running game clock's zero. */
export interface EndCues {
  /**
   * At the clock's zero: true when its booked cue sounds now, so nothing else may play it; false
   * when none was booked or the booking missed, and the cue is to be played at once.
   */
  settle(clock: CountdownClock): boolean;
  dispose(): void;
}

interface Booked {
  clock: CountdownClock;
  zeroAt: number;
  file: string;
  isHalfTime: boolean;
  booking: SoundBooking;
}

/**
 * Keeps the end cue booked on the audio clock for the zero of the running game clock, so a period
 * that runs out behind another app sounds on time. Whatever moves that zero (a stop, an edit, a
 * reset, a period change, a new clock) or changes the cue the settings ask for cancels the booking
 * and books again if the clock still runs: a cue never sounds for a clock that did not reach zero.
 */
export function followEndCues(game: GameData, settings: SettingData, sound: SoundService): EndCues {
  let booked: Booked | undefined;

  const follow = () => {
    const { gameTimer: clock, isTimerRunning, isHalfTime } = game.game;
    const file = isTimerRunning ? gameEndSoundFile(settings.setting) : undefined;
    const zeroAt = clock.zeroAt;
    if (
      booked &&
      booked.clock === clock &&
      booked.zeroAt === zeroAt &&
      booked.file === file &&
      booked.isHalfTime === isHalfTime
    ) {
      return;
    }
    booked?.booking.cancel();
    booked = undefined;
    const delayMs = clock.remainingNow;
    if (file === undefined || zeroAt === undefined || delayMs <= 0) return;
    booked = { clock, zeroAt, file, isHalfTime, booking: sound.book(`assets/${file}`, delayMs) };
  };

  const stopGame = game.subscribe(follow);
  const stopSettings = settings.subscribe(follow);
  follow();
  return {
    settle(clock) {
      if (booked?.clock !== clock) return false;
      const { booking } = booked;
      booked = undefined;
      return booking.settle();
    },
    dispose() {
      stopGame();
      stopSettings();
      booked?.booking.cancel();
      booked = undefined;
    },
  };
}
