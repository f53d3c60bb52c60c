import type { Platform } from '@/platform/platform';

type TouchPlatform = Pick<Platform, 'sound' | 'fullscreen' | 'orientation'>;

/**
 * What the operator's touches open up: the first one takes the board to full screen and then locks
 * it to landscape (browsers allow both only after a touch, and the lock only in full screen); every
 * press wakes the audio, which mobile browsers keep suspended until a touch and suspend again when
 * the app goes to the background. Returns the function that stops listening.
 */
export function watchFirstTouch(platform: TouchPlatform, target: EventTarget): () => void {
  let asked = false;

  const onPress = () => platform.sound.unlock();

  // A touch counts as the user's own gesture when it lifts (a mouse already when it presses), so
  // full screen is asked for then. A mouse leaves the window as it is: on a desktop the page is a
  // window among others, and F11 is at hand.
  const onLift = (event: Event) => {
    const pointerType = (event as PointerEvent).pointerType;
    if (asked || pointerType === 'mouse') return;
    asked = true;
    // Some browsers lock the orientation without full screen (an installed app), so it is tried anyway.
    void platform.fullscreen
      .enter()
      .catch(() => false)
      .then(() => platform.orientation.lockLandscape());
  };

  // Safari's own pinch gesture ignores touch-action; the board is never zoomed.
  const onGesture = (event: Event) => event.preventDefault();

  const capture = { capture: true, passive: true } as const;
  target.addEventListener('pointerdown', onPress, capture);
  target.addEventListener('pointerup', onLift, capture);
  target.addEventListener('gesturestart', onGesture, { capture: true, passive: false });
  return () => {
    target.removeEventListener('pointerdown', onPress, capture);
    target.removeEventListener('pointerup', onLift, capture);
    target.removeEventListener('gesturestart', onGesture, { capture: true });
  };
}
