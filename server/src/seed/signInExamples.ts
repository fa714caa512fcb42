import type { Sql } from '../db/Database';
import { seedPhone } from './seedData';

export interface SignInExample {
  phone: string;
  /** Whether the worker shows as online ("call" works on their page). */
  online: boolean;
}

/** Up to two seeded phone numbers that still have an active account, to sign in with. */
export async function signInExamples(sql: Sql): Promise<SignInExample[]> {
  const candidates = Array.from({ length: 10 }, (_, i) => seedPhone(i));
  const rows = await sql.all<{ phone: string; status: number }>(
    `SELECT phone, status FROM workers WHERE active = 1 AND phone IN (${candidates.map(() => '?').join(', ')})`,
    candidates,
  );
  const byPhone = new Map(rows.map((row) => [row.phone, row]));
  return candidates
    .map((phone) => byPhone.get(phone))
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
