/*
 * Checks how `watchFirstTouch` turns pointer events into calls on a fake platform, whose counters
 * of unlocks, requests and locks are then compared. Events go to a bare `EventTarget`, and each
 * tap is a press followed by a lift.
 */
import { describe, expect, it } from 'vitest';
import { createFakePlatform } from '@/platform/testing/fakePlatform';
import { watchFirstTouch } from './firstTouch';

/**
 * A zero timeout fires after the pending promise callbacks, so the chain from full screen to
 * orientation lock has finished before anything is counted.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

function pointer(type: string, pointerType: string): Event {
  return Object.assign(new Event(type), { pointerType });
}

function touchBoard(answer: boolean | Error = true) {
  const platform = createFakePlatform();
  platform.fullscreen.answer = answer;
  const target = new EventTarget();
  const stop = watchFirstTouch(platform, target);
  const tap = async (pointerType = 'touch') => {
    target.dispatchEvent(pointer('pointerdown', pointerType));
    target.dispatchEvent(pointer('pointerup', pointerType));
    await settle();
  };
  return { platform, target, stop, tap };
}

describe('watchFirstTouch', () => {
  it.each([
    ['granted', true],
    ['refused', false],
    ['failed', new Error('not allowed')],
  ])(
    'asks for full screen once, on the first touch, and locks landscape after it (%s)',
    async (_, answer) => {
      const { platform, tap } = touchBoard(answer);
      await tap();
      // A pen counts as a touch, so this lift would ask again if the first had not been
      // remembered.
      await tap('pen');
      expect(platform.fullscreen.requests).toBe(1);
      // The lock is tried after a refusal or a failure too.
      expect(platform.orientation.locks).toBe(1);
    },
  );

  it('unlocks the audio on every press, mouse included', async () => {
    const { platform, tap } = touchBoard();
    await tap('mouse');
    await tap();
    await tap();
    // Presses are not filtered by pointer type or by earlier ones.
    expect(platform.sound.unlocks).toBe(3);
  });

  it('leaves a desktop window as it is when the mouse clicks', async () => {
    const { platform, tap } = touchBoard();
    await tap('mouse');
    expect(platform.fullscreen.requests).toBe(0);
    expect(platform.orientation.locks).toBe(0);
  });

  it('stops listening when stopped', async () => {
    const { platform, stop, tap } = touchBoard();
    stop();
    await tap();
    expect(platform.sound.unlocks).toBe(0);
    expect(platform.fullscreen.requests).toBe(0);
  });

  it('keeps Safari from zooming the board with a pinch', () => {
    const { target } = touchBoard();
    // Without `cancelable`, `preventDefault` would have no effect and `defaultPrevented` would
    // stay false.
    const pinch = new Event('gesturestart', { cancelable: true });
    target.dispatchEvent(pinch);
    expect(pinch.defaultPrevented).toBe(true);
  });
});
