import type { Db } from '../db/openDatabase';
import { seedPhone } from './seedData';

/** Up to two seeded phone numbers that still have an active account, to sign in with. */
export function signInExamples(db: Db): string[] {
  const candidates = Array.from({ length: 10 }, (_, i) => seedPhone(i));
  const active = db.prepare<[string], { phone: string }>(
    'SELECT phone FROM workers WHERE phone = ? AND active = 1',
  );
  return candidates.filter((phone) => active.get(phone) !== undefined).slice(0, 2);
}
