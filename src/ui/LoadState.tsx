import type { ReactNode } from 'react';

import type { ServiceFailure } from '@/core/serverData/queryFunction';
import type { ScreenState } from '@/core/screenState';

import { Empty } from './Empty';
import { Failed } from './Failed';
import { Loading } from './Loading';

interface LoadStateProps<T> {
  /** The query's state, as `screenState` gives it. */
  state: ScreenState<T>;
  onRetry: () => void;
  /** The failure notice's sentence: fixed, or from the failure; the service's message by default. */
  failed?: string | ((failure: ServiceFailure) => string);
  /** The sentence for content that holds nothing; without one, empty content is content. */
  empty?: string;
  /** Whether the content holds nothing: by default, an empty list. */
  isEmpty?: (data: T) => boolean;
  /** What a missing or refused token shows instead of the failure notice. */
  signedOut?: ReactNode;
  /** What a refusal (4xx) shows instead of the failure notice. */
  refused?: (message: string) => ReactNode;
  /** Fill the page (the default) or take only the room of a strip or a card. */
  fill?: boolean;
  /** Inside a card or a form (a menu, a drop-down): a small busy indicator, a bare notice. */
  compact?: boolean;
  /** The spinner's spoken name. */
  loadingLabel?: string;
  /** The content; without it nothing shows for content (the caller draws it elsewhere). */
  children?: (data: T) => ReactNode;
}

const SOMETHING_WRONG = 'Something went wrong. Please try again.';

const holdsNothing = (data: unknown) => Array.isArray(data) && data.length === 0;

function failureText(failure: ServiceFailure): string {
  return failure.kind === 'signedOut' ? SOMETHING_WRONG : failure.message;
}

/**
 * The four states of what a place loads, in one place: loading, failed (a notice with
 * "Retry"), empty (a sentence that says what is missing), content.
 */
export function LoadState<T>({
  state,
  onRetry,
  failed,
  empty,
  isEmpty = holdsNothing,
  signedOut,
  refused,
  fill = true,
  compact = false,
  loadingLabel,
  children,
}: LoadStateProps<T>) {
  if (state.kind === 'loading')
    return <Loading fill={fill} compact={compact} label={loadingLabel} />;
  if (state.kind === 'content') {
    if (empty !== undefined && isEmpty(state.data)) return <Empty fill={fill} text={empty} />;
    return children ? children(state.data) : null;
  }
  if (state.kind === 'signedOut' && signedOut !== undefined) return signedOut;
  if (state.kind === 'refused' && refused) return refused(state.message);
  const message = typeof failed === 'function' ? failed(state) : (failed ?? failureText(state));
  return <Failed fill={fill} compact={compact} message={message} onRetry={onRetry} />;
}
