import { Colors } from '@/theme/Colors';

/**
 * The app's one button system. Each screen has at most one "primary" action, filled in the
 * app's colour; the others are "secondary", outlined in it; an action that removes or ends
 * something is "danger", filled in red.
 */
export type ButtonVariant = 'primary' | 'secondary' | 'danger';

export interface ButtonLook {
  box: { backgroundColor: string; borderWidth: number; borderColor: string };
  /** The colour of the label, its glyph and its busy spinner. */
  ink: string;
}

export const BUTTON_LOOKS: Record<ButtonVariant, ButtonLook> = {
  primary: {
    box: { backgroundColor: Colors.primary, borderWidth: 1, borderColor: Colors.primary },
    ink: Colors.onPrimary,
  },
  secondary: {
    box: { backgroundColor: Colors.surface, borderWidth: 1, borderColor: Colors.primary },
    ink: Colors.primary,
  },
  danger: {
    box: { backgroundColor: Colors.danger, borderWidth: 1, borderColor: Colors.danger },
    ink: Colors.onPrimary,
  },
};

/** The ink of a button drawn without its box (a row's small "Delete"): the box's colour. */
export function plainInk(variant: ButtonVariant): string {
  return variant === 'secondary' ? Colors.primary : BUTTON_LOOKS[variant].box.backgroundColor;
}
