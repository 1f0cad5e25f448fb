export const HINT_FONT_PX = 16;
/** Below this a hint is no longer read comfortably: a longer one is cut off instead. */
export const HINT_MIN_FONT_PX = 12;

/** The largest font size, in steps of half a pixel, at which a hint of `width` (measured at `fontPx`) fits `room`. */
export function hintFontSize(width: number, room: number, fontPx = HINT_FONT_PX): number {
  if (!(width > 0) || !(room > 0) || width <= room) return fontPx;
  const fitting = Math.floor(((fontPx * room) / width) * 2) / 2;
  return Math.max(HINT_MIN_FONT_PX, Math.min(fontPx, fitting));
}

/** The width of a text in an input's own font, or 0 where nothing can measure it. */
export function measureText(text: string, input: HTMLInputElement): number {
  const context = document.createElement('canvas').getContext?.('2d');
  if (!context) return 0;
  const style = getComputedStyle(input);
  context.font = `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
  return context.measureText(text).width;
}

/** The room for text inside an input: its width without padding. */
export function textRoom(input: HTMLInputElement): number {
  const style = getComputedStyle(input);
  return input.clientWidth - (parseFloat(style.paddingLeft) || 0) - (parseFloat(style.paddingRight) || 0);
}
