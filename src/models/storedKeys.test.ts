import { describe, expect, it } from 'vitest';
import { FakeKeyValueStore } from '@/platform/testing/fakeKeyValueStore';
import { defaultSetting } from './setting';
import { type ModelStore, pkAttemptKey, STORED_KEYS } from './storedKeys';

describe('the stored keys', () => {
  it('give the settings of a fresh install from the one table', () => {
    const setting = defaultSetting();
    for (const [key, value] of Object.entries(setting)) {
      expect(STORED_KEYS[key as keyof typeof STORED_KEYS].fallback).toBe(value);
    }
  });

  it('take writes only under their own keys and types', async () => {
    const store: ModelStore = new FakeKeyValueStore();
    await store.setInt('team1Point', 3);
    await store.setBool(pkAttemptKey(2, 10), true);
    // Checked by the type check, never run.
    const wrong = async () => {
      // @ts-expect-error a mistyped key does not compile
      await store.setInt('team1Points', 3);
      // @ts-expect-error nor does a value of another type than the key's
      await store.setBool('team1Point', true);
      // @ts-expect-error nor a key that is not in the table
      await store.remove('team3Point');
    };
    void wrong;
    expect(store.getInt('team1Point')).toBe(3);
    expect(store.getBool('team2IsGoal10')).toBe(true);
  });
});
