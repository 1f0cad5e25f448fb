/** Flags a literal as a translation key for the extractor; the English text is the key. Free of Angular, so models can use it. */
export function _(text: string): string {
  return text;
}
