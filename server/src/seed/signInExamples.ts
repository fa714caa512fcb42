import type { Db } from '../db/openDatabase';
import { seedPhone } from './seedData';

export interface SignInExample {
  phone: string;
  /** Whether the worker shows as online ("call" works on their page). */
  online: boolean;
}

/** Up to two seeded phone numbers that still have an active account, to sign in with. */
export function signInExamples(db: Db): SignInExample[] {
  const candidates = Array.from({ length: 10 }, (_, i) => seedPhone(i));
  const active = db.prepare<[string], { phone: string; status: number }>(
    'SELECT phone, status FROM workers WHERE phone = ? AND active = 1',
  );
  return candidates
    .map((phone) => active.get(phone))
    .filter((row) => row !== undefined)
    .slice(0, 2)
    .map((row) => ({ phone: row.phone, online: row.status === 1 }));
}

/** "+447700900001 (online worker) or +447700900002 (offline worker)". */
export function describeSignInExamples(examples: SignInExample[]): string {
  return examples
    .map(({ phone, online }) => `${phone} (${online ? 'online' : 'offline'} worker)`)
    .join(' or ');
}
