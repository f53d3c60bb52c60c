/*
 * Holds the app and the hub script to the same join code rules, since each has its own
 * implementation and a writer is recognised only if both derive one code from a token. It also
 * covers how typed codes are cleaned up and how the hub delays repeated wrong guesses.
 */
import { describe, expect, it } from 'vitest';
import { groupedCode, isJoinCode, normaliseCode } from '@/board/hubProtocol';
// @ts-expect-error the hub is plain JavaScript for Node, without type declarations
import { isJoinCode as hubIsJoinCode, joinCodeOf as hubJoinCodeOf, WrongGuesses } from '../../server/hub.mjs';
import { joinCodeOf, newWriterToken } from './hubLink';

describe('the join code', () => {
  it('is the same on the operator device and on the hub, for every token', () => {
    for (let i = 0; i < 50; i += 1) {
      const token = newWriterToken();
      // 32 bytes are 256 bits, which at 6 bits a character need 43 characters once the padding is
      // stripped.
      expect(token).toMatch(/^w\.[A-Za-z0-9_-]{43}$/);
      const code = joinCodeOf(token);
      expect(code).toBe(hubJoinCodeOf(token));
      expect([isJoinCode(code), hubIsJoinCode(code)]).toEqual([true, true]);
    }
  });

  it.each([
    ['k7m3q-xr9td', 'K7M3QXR9TD', true],
    [' K7M3Q XR9TD ', 'K7M3QXR9TD', true],
    ['K7M3QXR9T0', 'K7M3QXR9T0', false], // a zero is no sign of the code
    ['K7M3QXR9TDX', 'K7M3QXR9TDX', false],
  ])('typed as %j reads %s (valid: %s)', (typed, code, valid) => {
    // Normalising changes case and drops separators but rejects nothing: eleven characters stay
    // eleven, and the validity check refuses them.
    expect(normaliseCode(typed)).toBe(code);
    expect(isJoinCode(normaliseCode(typed))).toBe(valid);
  });

  it('is shown in two groups of five', () => {
    expect(groupedCode('K7M3QXR9TD')).toBe('K7M3Q XR9TD');
  });
});

describe('wrong guesses from one address', () => {
  it('cost nothing at first, then twice as long each time up to a ceiling, and are forgotten', () => {
    const guesses = new WrongGuesses({ free: 3, baseMs: 250, maxMs: 8000, forgetMs: 600_000 });
    const delays: number[] = [];
    for (let i = 0; i < 10; i += 1) {
      // Read before the guess is recorded, so entry i is the delay after i wrong guesses: 0 up to
      // three, 250 after four, and 250 doubled five times, 8000, after nine.
      delays.push(guesses.delayFor('10.0.0.1', 1000));
      guesses.wrong('10.0.0.1', 1000);
    }
    expect(delays).toEqual([0, 0, 0, 0, 250, 500, 1000, 2000, 4000, 8000]);
    expect(guesses.delayFor('10.0.0.2', 1000)).toBe(0);
    expect(guesses.delayFor('10.0.0.1', 1000 + 600_001)).toBe(0);
  });

  it('keep a bounded list, so a flood of addresses cannot grow the hub', () => {
    const guesses = new WrongGuesses({ maxAddresses: 100 });
    // The shift and mask give each i its own address; 999 ends in 3 and 231.
    for (let i = 0; i < 1000; i += 1) guesses.wrong(`10.0.${i >> 8}.${i & 255}`);
    expect(guesses.byAddress.size).toBe(100);
  });
});
