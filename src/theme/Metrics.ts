/** Spacing shared by several screens. */
export const Metrics = {
  smallMargin: 5,
  /** The widest a page's content grows: on a wider window it stands centred at this width. */
  readableWidth: 720,
} as const;
