/** Something on screen that can take the focus: a mounted host component (a view, a text). */
export type FocusTarget = object;

/** Moves the keyboard focus, and the screen reader's, to an element on screen. */
export interface FocusLayer {
  /** Focuses `target`; an element that cannot take the focus is left alone. */
  moveFocus(target: FocusTarget): void;
  /**
   * Focuses the selected item inside `container` (the selected tab of a tab bar), else its
   * first item that takes the focus.
   */
  moveFocusInto(container: FocusTarget): void;
  /** Makes the focused control show a ring that reads on light and dark backgrounds alike. */
  showFocusRing(): void;
}
