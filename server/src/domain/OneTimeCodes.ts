import type { Clock } from '../clock';
import { LimitRefusal } from '../limits/LimitRefusal';
import type { CodePurpose, CodeRow, CodeStore } from '../store/CodeStore';
import { Refusal } from './Refusal';
import { codeMatches, hashCode, newCode, newSalt } from './secrets';

export const CODE_LIFETIME_MS = 10 * 60 * 1000;
export const RESEND_INTERVAL_MS = 30 * 1000;
export const MAX_WRONG_TRIES = 5;

/** A wrong guess at a live code: the only failed confirmation that counts against a phone. */
export class WrongCode extends Refusal {}

const used = (): Refusal =>
  new Refusal(410, 'This code has already been used. Please ask for a new code.');

/**
 * One-time codes: one live code per phone, stored hashed, valid for ten minutes, used once,
 * dead after five wrong tries, and at most one new code per phone every thirty seconds.
 */
export class OneTimeCodes {
  constructor(private readonly clock: Clock) {}

  /** Refuses when the phone was sent a code less than thirty seconds ago. */
  async checkResendInterval(codes: CodeStore, phone: string): Promise<void> {
    const last = await codes.get(phone);
    if (!last) return;
    const waitMs = last.issued_at + RESEND_INTERVAL_MS - this.clock();
    if (waitMs > 0) {
      const seconds = Math.ceil(waitMs / 1000);
      throw new LimitRefusal(
        'resendInterval',
        `A code was sent to this phone a moment ago. Please wait ${seconds} seconds before asking for a new one.`,
        { 'retry-after': String(seconds) },
      );
    }
  }

  /**
   * Makes and stores a new code for the phone, replacing any earlier one; answers the code.
   * `now` becomes its time of issue (a registration stores the same time with its form).
   */
  async issue(
    codes: CodeStore,
    phone: string,
    purpose: CodePurpose,
    now = this.clock(),
  ): Promise<string> {
    await this.checkResendInterval(codes, phone);
    const code = newCode();
    const salt = newSalt();
    await codes.put({
      phone,
      purpose,
      salt,
      code_hash: hashCode(code, salt),
      issued_at: now,
      expires_at: now + CODE_LIFETIME_MS,
    });
    return code;
  }

  /** Takes back a code that could not be delivered, so that the phone may ask again at once. */
  withdraw(codes: CodeStore, phone: string): Promise<void> {
    return codes.delete(phone);
  }

  /** Ends the phone's code as `MAX_WRONG_TRIES` wrong tries would; it still counts for resends. */
  end(codes: CodeStore, phone: string): Promise<void> {
    return codes.setWrongTries(phone, MAX_WRONG_TRIES);
  }

  /**
   * Checks `code` against the phone's live code and answers that code's row. A wrong code
   * counts as a wrong try, and its refusal (a `WrongCode`) is answered rather than thrown so
   * that the transaction keeps that count; a right one stays unused until `spend`, so that a
   * confirmation refused at the account step leaves it good for another try. The code's row
   * stays locked until the transaction ends.
   */
  async check(codes: CodeStore, phone: string, code: string): Promise<CodeRow | Refusal> {
    const row = await codes.getForUpdate(phone);
    const now = this.clock();
    if (!row) {
      return new Refusal(400, 'No code was sent to this phone number. Please ask for a new code.');
    }
    if (row.used_at !== null) return used();
    if (now >= row.expires_at) {
      return new Refusal(410, 'This code has expired. Please ask for a new code.');
    }
    if (row.wrong_tries >= MAX_WRONG_TRIES) {
      return new Refusal(429, 'Too many wrong codes. Please ask for a new code.');
    }
    if (!codeMatches(code, row.salt, row.code_hash)) {
      await codes.countWrongTry(phone);
      return new WrongCode(400, 'This code is not right. Please check the SMS and try again.');
    }
    return row;
  }

  /**
   * Uses up the code issued at `issuedAt`, inside the transaction that does what the code
   * allows; of two confirmations of one code, the second is refused here even without the row
   * lock, as is one of a code that was replaced meanwhile.
   */
  async spend(codes: CodeStore, phone: string, issuedAt: number): Promise<void> {
    if (!(await codes.markUsed(phone, issuedAt, this.clock()))) throw used();
  }
}
