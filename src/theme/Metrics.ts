/** Spacing shared by several screens. */
export const Metrics = {
  smallMargin: 5,
} as const;
