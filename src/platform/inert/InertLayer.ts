import type { ReactNode } from 'react';

export interface InertViewProps {
  /** While set, nothing inside takes the focus or reaches a screen reader. */
  inert: boolean;
  children: ReactNode;
}

/** Keeps a part of the screen that is mounted but not shown out of reach. */
export interface InertLayer {
  InertView: (props: InertViewProps) => ReactNode;
}
