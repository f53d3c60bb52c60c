/*
 * Drives a registry built on test doubles through a game clock's life and checks what becomes of
 * the end cue booked for its zero. The cases share one starting state, a clock 5 s into its 20
 * minutes, then change the game or the settings and read the fake sound service's record of
 * bookings and played files. Control runs from the model's notification to the booking follower,
 * and at zero through the clock watcher, whose reaction is asynchronous; that is why `settle` is
 * awaited before the played sounds are read.
 */
import { describe, expect, it } from 'vitest';
import { createTestRegistry, settle } from '@/di/testing';

type Registry = ReturnType<typeof createTestRegistry>['registry'];

const WHISTLE = 'assets/whistleSE.mp3';
const BUZZER = 'assets/buzzerSE.mp3';

/** A board whose game clock has run 5 s of its 20 minutes, its end cue booked. */
function running() {
  // The booking is made inside `startGameTimer`, before the 5 s pass, so its recorded delay is the
  // full 1_200_000 ms and not the 1_195_000 left when the test body begins.
  const t = createTestRegistry();
  const { gameData } = t.registry;
  gameData.startGameTimer();
  t.driver.advance(5_000);
  return { ...t, game: gameData, sound: t.platform.sound };
}

describe('end cue booked on the audio clock', () => {
  it('is booked for the zero of the game clock when it starts, with the cue the settings ask for', () => {
    const { sound } = running();
    expect(sound.bookings).toEqual([{ path: WHISTLE, delayMs: 1_200_000, state: 'booked' }]);
  });

  // A clock edit leaves `isTimerRunning` true, so in that case the cue file is still wanted;
  // nothing new is booked because the replacement clock is not running and has no zero to book
  // for.
  it.each<[string, (r: Registry) => unknown]>([
    ['the clock is stopped', (r) => r.gameData.pauseGameTimer()],
    ['the clock is edited', (r) => r.gameData.subtractOneSecond(r.gameData.game.gameTimer.remainingNow)],
    ['the clock is reset', (r) => r.gameData.resetTimer(20, 5, 10)],
    ['the period changes', (r) => r.gameData.goToNextPeriod(20, 5)],
    ['half time starts', (r) => r.gameData.startHalfTime(10)],
    ['the game is reset', (r) => r.gameData.resetGame()],
    ['the clock lengths are applied again', (r) => r.gameData.initTimerSetting(20, 5)],
    ['the end cue is turned off', (r) => r.settingData.updateSwitch('isGameEndSoundOn', false)],
    ['the sound type becomes none', (r) => r.settingData.saveSoundType(2)],
  ])('is cancelled, and never sounds, when %s', async (_, change) => {
    const { registry, sound, driver } = running();
    await change(registry);
    await settle();
    // The list has one element, so this proves the cancellation and also that no second booking
    // followed it.
    expect(sound.bookings.map((b) => b.state)).toEqual(['cancelled']);
    // Long past the zero the first booking was made for: nothing sounds.
    driver.advance(1_300_000);
    await settle();
    expect(sound.played).toEqual([]);
  });

  it('is booked again for the new zero when the clock restarts after a stop', () => {
    const { game, sound, driver } = running();
    game.pauseGameTimer();
    driver.advance(60_000);
    game.startGameTimer();
    // The minute spent paused does not count: 1_200_000 less the 5_000 played gives 1_195_000.
    expect(sound.bookings.map((b) => [b.delayMs, b.state])).toEqual([
      [1_200_000, 'cancelled'],
      [1_195_000, 'booked'],
    ]);
  });

  it('follows a change of the sound type while the clock runs, from the time left then', async () => {
    const { registry, sound, driver } = running();
    driver.advance(15_000);
    await registry.settingData.saveSoundType(0);
    // The clock has run 5 s + 15 s, so the buzzer is booked with 1_200_000 - 20_000 = 1_180_000 ms
    // to go.
    expect(sound.bookings.map((b) => [b.path, b.delayMs, b.state])).toEqual([
      [WHISTLE, 1_200_000, 'cancelled'],
      [BUZZER, 1_180_000, 'booked'],
    ]);
    await registry.settingData.updateSwitch('isGameEndSoundOn', false);
    await registry.settingData.updateSwitch('isGameEndSoundOn', true);
    // Switching the cue off cancels the second booking and switching it on makes a third; no time
    // passes in between, so the delay is the same.
    expect(sound.booked).toEqual([{ path: BUZZER, delayMs: 1_180_000, state: 'booked' }]);
    expect(sound.bookings).toHaveLength(3);
  });

  it('stands through changes that leave the zero where it is', async () => {
    const { registry, sound } = running();
    // The court change notifies, so the follower runs again, finds the same clock, zero, file and
    // half-time flag, and returns before it cancels.
    await registry.gameData.changeCourt();
    await registry.scoreData.addPoint(0);
    await registry.settingData.updateSwitch('isSoundOn', false);
    expect(sound.bookings.map((b) => b.state)).toEqual(['booked']);
  });

  it('sounds once at zero: the booked cue, and no second one', async () => {
    const { game, sound, driver } = running();
    // With 1_195_000 ms left this goes 5 s past zero. The booking's `settle` returns true, which
    // keeps the watcher from playing the cue itself.
    driver.advance(1_200_000);
    await settle();
    expect(sound.bookings.map((b) => b.state)).toEqual(['sounded']);
    expect(sound.played).toEqual([WHISTLE]);
    expect(game.game.isTimerRunning).toBe(false);
  });

  it('is played at once at zero when the booking could not be kept', async () => {
    const { sound, driver } = running();
    // Set after the booking exists, so it turns into a miss at zero; `settle` then returns false
    // and the watcher plays the file directly.
    sound.bookingsKept = false;
    driver.advance(1_200_000);
    await settle();
    expect(sound.bookings.map((b) => b.state)).toEqual(['missed']);
    expect(sound.played).toEqual([WHISTLE]);
  });

  it('is not booked while the end cue is off, and the clock ends silently', async () => {
    const { registry, platform, driver } = createTestRegistry();
    await registry.settingData.updateSwitch('isGameEndSoundOn', false);
    registry.gameData.startGameTimer();
    driver.advance(1_200_000);
    await settle();
    expect(platform.sound.bookings).toEqual([]);
    expect(platform.sound.played).toEqual([]);
  });

  it('is cancelled when the board goes away', () => {
    const { registry, sound } = running();
    registry.dispose();
    expect(sound.bookings.map((b) => b.state)).toEqual(['cancelled']);
  });
});
