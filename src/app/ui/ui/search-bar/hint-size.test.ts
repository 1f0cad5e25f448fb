/*
 * Checks which font size a hint gets for its measured width and the room it has, starting from 16
 * px.
 */
import { HINT_MIN_FONT_PX, hintFontSize } from './hint-size';

describe('hintFontSize', () => {
  // For a width of 230, 16 * 197 / 230 is about 13.7, rounded down to 13.5; for 400 it is about
  // 7.9, raised to the minimum of 12.
  it.each([
    ['a hint that fits keeps the font', 150, 197, 16],
    ['a hint as wide as its room keeps the font', 197, 197, 16],
    ['a slightly long hint shrinks to the half pixel that fits', 209, 197, 15],
    ['a long hint shrinks, rounded down', 230, 197, 13.5],
    ['a very long hint stops at the smallest readable size', 400, 197, HINT_MIN_FONT_PX],
    ['nothing measured (no layout) keeps the font', 0, 197, 16],
    ['a field not laid out yet keeps the font', 250, 0, 16],
  ])('%s', (_name, width, room, size) => {
    const fitted = hintFontSize(width, room);
    expect(fitted).toBe(size);
    // At the minimum size a hint may still be too wide, so only larger results must fit.
    if (fitted > HINT_MIN_FONT_PX && width > 0 && room > 0) expect((width * fitted) / 16).toBeLessThanOrEqual(room);
  });
});
