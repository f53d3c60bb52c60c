/*
 * Checks that `withoutFace` cuts a face out of a sheet only when it is declared exactly once with
 * the expected bytes and descriptors, and throws otherwise.
 */
import { describe, expect, it } from 'vitest';
import { withoutFace } from './faceInPage';

const DESCRIPTORS = { weight: '400', style: 'normal', display: 'block' as const };
/**
 * The default `rest` agrees with `DESCRIPTORS`, so a case departs from the accepted rule through
 * its data or its own `rest`.
 */
const face = (family: string, data: string, rest = 'font-weight:400;font-style:normal;font-display:block') =>
  `@font-face{font-family:${family};src:url(data:font/woff2;base64,${data})format("woff2");${rest}}`;

describe('withoutFace', () => {
  it('takes out the one declaration of the family, whose data holds a ";", and leaves the rest', () => {
    const other = face('Other', 'AAAA');
    const sheet = `:root{--a:1}${face('Digital', 'd09G+/8=')}${other}.clock{font-family:Digital}`;
    expect(withoutFace(sheet, 'Digital', 'd09G+/8=', DESCRIPTORS)).toBe(
      `:root{--a:1}${other}.clock{font-family:Digital}`,
    );
    // Quotes around the family are ignored in the comparison.
    expect(withoutFace(face('"Digital"', 'd09G'), 'Digital', 'd09G', DESCRIPTORS)).toBe('');
  });

  // The first four fail on the rule itself; the last two reach the final count, with 0 and 2 taken
  // instead of 1.
  it.each([
    ['other bytes', face('Digital', 'AAAA')],
    ['another weight', face('Digital', 'd09G', 'font-weight:700;font-style:normal;font-display:block')],
    ['another display', face('Digital', 'd09G', 'font-weight:400;font-style:normal;font-display:swap')],
    ['a file, not data', '@font-face{font-family:Digital;src:url(/digital.woff2)format("woff2")}'],
    ['no declaration', '.clock{font-family:Digital}'],
    ['two declarations', face('Digital', 'd09G') + face('Digital', 'd09G')],
  ])('stops the build where the sheet declares %s', (_case, sheet) => {
    expect(() => withoutFace(sheet, 'Digital', 'd09G', DESCRIPTORS)).toThrow(/Digital/);
  });
});
