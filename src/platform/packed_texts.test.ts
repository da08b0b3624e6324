/*
 * Packs lists of texts and reads each text back by index, covering an empty list, an empty text,
 * multi-byte characters, a null character and a backslash.
 */
import { describe, expect, it } from 'vitest';
import { packTexts, textAt, textCount } from './packed_texts';

describe('packed texts', () => {
  it.each([[[]], [['']], [['{"a":1}', '', 'Zoë’s "Oak" St', '🌳 tree', '\u0000\n\\']]])(
    'give back each of %j as it was',
    (texts) => {
      const packed = packTexts(texts);
      expect(textCount(packed)).toBe(texts.length);
      expect(
        Array.from({ length: textCount(packed) }, (_, index) => textAt(packed, index)),
      ).toEqual(texts);
    },
  );
});
