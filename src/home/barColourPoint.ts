/** The bar's colours at their two ends: 0 over the news picture, 1 over a scrolled feed. */
export const BAR_BACKGROUND = ['rgba(255,255,255,0)', 'rgba(255,255,255,1)'] as const;
export const BAR_LABEL = ['#FFFFFF', '#000000'] as const;

/**
 * Where between its two ends the bar's colours stand (0 … 1), from the colour run's value and
 * the pager's position (0 "Notícias" … 1 "Agenda"). While "Agenda" is partly in view and the
 * bar is not transparent, the swipe decides: a white bar fades back as "Agenda" comes in.
 */
export function barColourPoint(progress: number, tabPosition: number): number {
  'worklet';
  const position = Math.min(1, Math.max(0, tabPosition));
  return position > 0 && progress > 0 ? Math.abs(position - 1) : progress;
}
