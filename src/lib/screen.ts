export interface ScreenShape {
  /** Height below twice the width: compact layouts and smaller pictures. */
  short: boolean
  /** Height above 2.5 times the width: the tall layouts. */
  tall: boolean
}

/** Which of the layouts a screen gets; a screen of unknown size is neither short nor tall. */
export function screenShape(screen: { width: number; height: number }): ScreenShape {
  const { width, height } = screen
  if (!(width > 0) || !(height > 0)) return { short: false, tall: false }
  const ratio = height / width
  return { short: ratio < 2, tall: ratio > 2.5 }
}
