/**
 * The font size, in units, that keeps a frame's title on its plate: the plate holds `fits` Latin capitals at
 * full size; a longer title shrinks (full-width scripts count wider, combining marks not at all).
 */
export function titleSize(title: string | undefined, full: number, fits: number, least = 26): number {
  let width = 0
  for (const ch of (title ?? '').replace(/\p{M}/gu, '')) {
    width += /[\p{Script=Han}\p{Script=Hiragana}\p{Script=Katakana}\p{Script=Hangul}]/u.test(ch) ? 1.6 : 1
  }
  if (width <= fits) return full
  return Math.max(least, Math.floor((full * fits) / width))
}
