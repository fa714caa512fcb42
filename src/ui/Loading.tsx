import { Outline } from './Outline';

interface LoadingProps {
  /** Fill the page (the default) or take only the room of a strip or a card. */
  fill?: boolean;
  /** The spoken name of what is on its way ("Loading" unless told). */
  label?: string;
}

/**
 * What a place shows while its first reply is out: the outline of what is coming, in grey,
 * not a lone spinner.
 */
export function Loading({ fill = true, label = 'Loading' }: LoadingProps) {
  return (
    <Outline
      fill={fill}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={label}
      accessibilityState={{ busy: true }}
      testID={fill ? 'page-skeleton' : 'cards-skeleton'}
    />
  );
}
