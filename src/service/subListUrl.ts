import { categoryList, serviceUrl } from './endpoints';
import type { CategoryRecord } from './records';
import { log } from '@/platform/log/log';

/**
 * The address of a category's list (its sub-categories, or a sub-category's workers), or
 * null when the record's id cannot name one: missing, of another type, or a path step.
 */
export function subListUrl(category: Pick<CategoryRecord, 'id'>): string | null {
  const id: unknown = category.id;
  if (!(typeof id === 'string' || (typeof id === 'number' && Number.isFinite(id)))) return null;
  try {
    return serviceUrl(categoryList(id));
  } catch (error) {
    log.debug('No list address for this id:', error);
    return null;
  }
}
