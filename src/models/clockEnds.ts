import { type CountdownClock, ONLY_ZERO } from '@/clock/countdownClock';
import type { SoundService } from '@/platform/soundPlayer';
import { playGameEndSound } from '@/utils/soundCues';
import { followEndCues } from './endCueBooking';
import type { GameData } from './gameData';
import type { SettingData } from './settingData';

/**
 * What happens when a clock reaches zero, whichever page is in front and whether or not the page
 * is visible: the end of a period sounds its cue once and stops the penalty clocks (not in half
 * time); a counting timeout ends by itself, silently. Follows the clocks the record holds now.
 */
export function watchClockEnds(game: GameData, settings: SettingData, sound: SoundService): () => void {
  let gameTimer: CountdownClock | undefined;
  let timeOutTimer: CountdownClock | undefined;
  let stopGame = () => {};
  let stopTimeout = () => {};
  const endCues = followEndCues(game, settings, sound);

  const follow = () => {
    const current = game.game;
    if (current.gameTimer !== gameTimer) {
      stopGame();
      gameTimer = current.gameTimer;
      const clock = gameTimer;
      stopGame = clock.subscribe((remaining) => {
        if (remaining <= 0 && game.game.isTimerRunning && game.game.gameTimer === clock) {
          // A cue booked on the audio clock has sounded on time already, even in a hidden page.
          if (!endCues.settle(clock)) playGameEndSound(sound, settings.setting);
          game.endOfPeriodReached();
        }
      }, ONLY_ZERO);
    }
    if (current.timeOutTimer !== timeOutTimer) {
      stopTimeout();
      timeOutTimer = current.timeOutTimer;
      const clock = timeOutTimer;
      stopTimeout = clock.subscribe((remaining) => {
        if (remaining <= 0 && game.game.isTimeOutCounting && game.game.timeOutTimer === clock) {
          // Outside the clock's own publication, as the end notifies every view.
          queueMicrotask(() => {
            if (game.game.isTimeOutCounting && game.game.timeOutTimer === clock && clock.remainingTime <= 0) {
              game.resetTimeout();
            }
          });
        }
      }, ONLY_ZERO);
    }
  };

  follow();
  const unsubscribe = game.subscribe(follow);
  return () => {
    unsubscribe();
    stopGame();
    stopTimeout();
    endCues.dispose();
  };
}
