import type { Setting } from '@/models/setting';
import type { SoundPlayer, SoundService } from '@/platform/soundPlayer';

export const BUTTON_SOUND = 'buttonSound.mp3';
export const BUZZER_SOUND = 'buzzerSE.mp3';
export const WHISTLE_SOUND = 'whistleSE.mp3';

/** The click of a scoreboard control, while tap sounds are on. The control acts either way. */
export function playButtonSound(player: SoundPlayer, setting: Setting): void {
  if (setting.isSoundOn) player.play(BUTTON_SOUND);
}

/** The file of the end-of-period cue the settings ask for, if any. */
export function gameEndSoundFile(setting: Setting): string | undefined {
  if (!setting.isGameEndSoundOn) return undefined;
  return setting.soundType === 0 ? BUZZER_SOUND : setting.soundType === 1 ? WHISTLE_SOUND : undefined;
}

/** The buzzer or whistle at the end of a period, on a player of its own for this one play. */
export function playGameEndSound(sound: SoundService, setting: Setting): void {
  const file = gameEndSoundFile(setting);
  if (file) sound.createPlayer('assets/').play(file);
}

/**
 * The timekeeper's signal 50 seconds into a team timeout: the end signal's kind, under the same
 * switch, so a board that keeps its end signal quiet keeps this one quiet too.
 */
export function playTimeoutSignal(sound: SoundService, setting: Setting): void {
  playGameEndSound(sound, setting);
}
