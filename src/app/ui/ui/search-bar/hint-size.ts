export const HINT_FONT_PX = 16;
/** Below this a hint is no longer read comfortably: a longer one is cut off instead. */
export const HINT_MIN_FONT_PX = 12;

/** The largest font size, in steps of half a pixel, at which a hint of `width` (measured at `fontPx`) fits `room`. */
export function hintFontSize(width: number, room: number, fontPx = HINT_FONT_PX): number {
  if (!(width > 0) || !(room > 0) || width <= room) return fontPx;
  const fitting = Math.floor(((fontPx * room) / width) * 2) / 2;
  return Math.max(HINT_MIN_FONT_PX, Math.min(fontPx, fitting));
}

/**
 * The room a text takes in the input as the browser lays it out there: in a probe of the same kind, font
 * and width, since a search field keeps room for its decoration beside the text. 0 where nothing is laid
 * out.
 */
export function measureText(text: string, input: HTMLInputElement): number {
  const style = getComputedStyle(input);
  const probe = document.createElement('input');
  probe.type = input.type;
  probe.tabIndex = -1;
  probe.setAttribute('aria-hidden', 'true');
  Object.assign(probe.style, {
    position: 'absolute',
    visibility: 'hidden',
    width: `${Math.max(0, textRoom(input))}px`,
    padding: '0',
    border: '0',
    font: `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`,
    letterSpacing: style.letterSpacing,
  });
  probe.value = text;
  document.body.append(probe);
  const width = probe.scrollWidth;
  probe.remove();
  return width;
}

/** The room for text inside an input: its width without padding. */
export function textRoom(input: HTMLInputElement): number {
  const style = getComputedStyle(input);
  return input.clientWidth - (parseFloat(style.paddingLeft) || 0) - (parseFloat(style.paddingRight) || 0);
}
