/** Spacing shared by several screens. */
export const Metrics = {
  smallMargin: 5,
  /** The widest a page's content grows: on a wider window it stands centred at this width. */
  readableWidth: 720,
  /** From this window width on, the tab bar puts its labels beside the icons, as tablets do. */
  tabletWidth: 768,
  /**
   * From this window width on, a desktop's layout: wider worker cards, the worker's page in
   * two columns; below it, a phone's.
   */
  desktopWidth: 1024,
} as const;
