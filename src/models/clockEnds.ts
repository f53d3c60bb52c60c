import { type CountdownClock, ONLY_ZERO } from '@/clock/countdownClock';
import type { Match } from '@/match/match';
import type { SoundService } from '@/platform/soundPlayer';
import { playGameEndSound } from '@/utils/soundCues';
import { followEndCues } from './endCueBooking';
import type { GameData } from './gameData';
import type { PenaltyData } from './penaltyData';
import type { SettingData } from './settingData';

interface Watched {
  match: Match;
  gameData: GameData;
  penaltyData: PenaltyData;
  settingData: SettingData;
}

/**
 * What happens when a clock reaches zero, whichever page is in front and whether or not the page
 * is visible: the end of a period sounds its cue once and stops the penalty clocks (not in half
 * time); a counting timeout ends by itself, silently; a penalty that ran out stops counting as
 * running. Follows the clocks the records hold now; each reaction is a match operation.
 */
export function watchClockEnds(
  { match, gameData, penaltyData, settingData }: Watched,
  sound: SoundService,
): () => void {
  let gameTimer: CountdownClock | undefined;
  let timeOutTimer: CountdownClock | undefined;
  let stopGame = () => {};
  let stopTimeout = () => {};
  const penalties = new Map<CountdownClock, () => void>();
  const endCues = followEndCues(gameData, settingData, sound);

  const follow = () => {
    const current = gameData.game;
    if (current.gameTimer !== gameTimer) {
      stopGame();
      gameTimer = current.gameTimer;
      const clock = gameTimer;
      stopGame = clock.subscribe((remaining) => {
        if (remaining <= 0 && gameData.game.isTimerRunning && gameData.game.gameTimer === clock) {
          // The cue sounds the moment zero is seen (a cue booked on the audio clock has sounded
          // on time already, even in a hidden page); the board's state follows as an operation.
          if (!endCues.settle(clock)) playGameEndSound(sound, settingData.setting);
          void match.periodRanOut();
        }
      }, ONLY_ZERO);
    }
    if (current.timeOutTimer !== timeOutTimer) {
      stopTimeout();
      timeOutTimer = current.timeOutTimer;
      const clock = timeOutTimer;
      stopTimeout = clock.subscribe((remaining) => {
        if (remaining <= 0 && gameData.game.isTimeOutCounting && gameData.game.timeOutTimer === clock) {
          void match.timeoutRanOut();
        }
      }, ONLY_ZERO);
    }
  };

  const followPenalties = () => {
    const clocks = new Map(
      [...penaltyData.team1PenaltyList, ...penaltyData.team2PenaltyList].map((e) => [e.penaltyTimer, e.id]),
    );
    for (const [clock, stop] of penalties) {
      if (!clocks.has(clock)) {
        stop();
        penalties.delete(clock);
      }
    }
    for (const [clock, id] of clocks) {
      if (penalties.has(clock)) continue;
      penalties.set(
        clock,
        clock.subscribe((remaining) => {
          if (remaining <= 0 && penaltyData.find(id)?.entry.isRunning) void match.penaltyRanOut(id);
        }, ONLY_ZERO),
      );
    }
  };

  follow();
  followPenalties();
  const unsubscribeGame = gameData.subscribe(follow);
  const unsubscribePenalties = penaltyData.subscribe(followPenalties);
  return () => {
    unsubscribeGame();
    unsubscribePenalties();
    stopGame();
    stopTimeout();
    for (const stop of penalties.values()) stop();
    endCues.dispose();
  };
}
