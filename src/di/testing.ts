import { ClockLoop } from '@/clock/countdownClock';
import { FakeClockDriver } from '@/clock/fakeClockDriver';
import { FakeKeyValueStore } from '@/platform/testing/fakeKeyValueStore';
import { createFakePlatform } from '@/platform/testing/fakePlatform';
import { FakeRecordStore } from '@/platform/testing/fakeRecordStore';
import { ModelRegistry } from './registry';

/** A registry over fake platform services and a hand-driven clock, for unit tests. */
export function createTestRegistry(store = new FakeKeyValueStore(), records = new FakeRecordStore()) {
  const platform = createFakePlatform(store, records);
  const driver = new FakeClockDriver();
  const registry = new ModelRegistry(platform, new ClockLoop(driver));
  return { registry, platform, store, driver };
}

/** Lets every pending store step and microtask finish. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 10; i += 1) await new Promise<void>((resolve) => setTimeout(resolve, 0));
}
