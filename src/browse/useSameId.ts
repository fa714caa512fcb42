import { useRef } from 'react';

import { sameId } from '@/service/records';

/**
 * The id as first seen for as long as later ones name the same record (3 and "3" do), so an
 * effect that depends on it runs again only when the id really changes.
 */
export function useSameId(id: unknown): unknown {
  const kept = useRef(id);
  if (!Object.is(kept.current, id) && !sameId(kept.current, id)) kept.current = id;
  return kept.current;
}
