// Texts from the backend have no length limit of their own: what a card, a strip or a row shows is
// cut here first, so a megabyte of notes never reaches the page only to be clamped there.

const ellipsis = '…';

/**
 * The text as it is when it has at most `max` characters (UTF-16 units); otherwise its first
 * `max`, never half of a surrogate pair, without trailing blanks, and "…". Reads no further.
 */
export function cutText(text: string, max: number): string {
  if (text.length <= max) return text;
  let end = max;
  const last = text.charCodeAt(end - 1);
  if (last >= 0xd800 && last <= 0xdbff) end--;
  return text.slice(0, end).trimEnd() + ellipsis;
}
