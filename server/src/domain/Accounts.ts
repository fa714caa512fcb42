import type { Clock } from '../clock';
import { codeSmsText, type SmsGateway } from '../sms/SmsGateway';
import type { Stores } from '../store/createStores';
import { CODE_LIFETIME_MS, type OneTimeCodes } from './OneTimeCodes';
import { LimitRefusal } from '../limits/LimitRefusal';
import { Refusal } from './Refusal';
import { hashToken, newToken } from './secrets';
import { storeUpload, type Upload } from './Upload';

export interface SignupInput {
  phone: string;
  name: string;
  description: string;
  categoryId: number;
  location: string;
  latitude: number;
  longitude: number;
  /** The client address the registration came from. */
  client?: string;
}

export interface SignedIn {
  token: string;
  workerId: number;
}

/** How long an unused token lives, and how many live tokens one worker may hold. */
export interface TokenPolicy {
  idleMs: number;
  perWorker: number;
}

export const DEFAULT_TOKEN_POLICY: TokenPolicy = {
  idleMs: 90 * 24 * 60 * 60 * 1000,
  perWorker: 10,
};

export const DEFAULT_PENDING_SIGNUPS_PER_CLIENT = 3;

const NO_ACCOUNT = 'There is no account for this phone number. Please register first.';

/** Sign-in and registration by one-time code, access tokens, and deactivation. */
export class Accounts {
  constructor(
    private readonly stores: Stores,
    private readonly codes: OneTimeCodes,
    private readonly sms: SmsGateway,
    private readonly clock: Clock,
    private readonly onSendFailure: (error: unknown) => void,
    private readonly tokenPolicy: TokenPolicy = DEFAULT_TOKEN_POLICY,
    private readonly pendingPerClient = DEFAULT_PENDING_SIGNUPS_PER_CLIENT,
  ) {}

  /** Drops every registration whose code has expired, with its picture. */
  sweepStaleSignups(): void {
    const { db } = this.stores;
    db.transaction(() => this.dropStaleSignups(this.clock()))();
  }

  /** Sends a sign-in code to the phone of an active account. */
  async requestSignInCode(phone: string): Promise<void> {
    if (!this.stores.workers.activeByPhone(phone)) throw new Refusal(404, NO_ACCOUNT);
    const code = this.codes.issue(phone, 'signin');
    await this.deliver(phone, code);
  }

  /**
   * Keeps the registration until its code is confirmed, and sends the code. One registration
   * waits per phone; a client may have at most `pendingPerClient` waiting for other phones.
   */
  async startSignup(input: SignupInput, picture: Upload | undefined): Promise<void> {
    const { db, workers, categories, pictures, signups } = this.stores;
    const code = db.transaction(() => {
      const now = this.clock();
      this.dropStaleSignups(now);
      if (
        input.client &&
        signups.countFromClient(input.client, input.phone) >= this.pendingPerClient
      ) {
        throw new LimitRefusal(
          'pendingSignupsPerClient',
          'Too many registrations from this address are waiting for their codes. Please confirm one, or try again in 10 minutes.',
          { 'retry-after': String(CODE_LIFETIME_MS / 1000) },
        );
      }
      if (workers.activeByPhone(input.phone)) {
        throw new Refusal(409, 'This phone number already has an account. Please sign in.');
      }
      if (!categories.isSubCategory(input.categoryId)) {
        throw new Refusal(400, 'Please select your category');
      }
      const earlier = signups.get(input.phone);
      const earlierLives = earlier !== undefined && now < earlier.created_at + CODE_LIFETIME_MS;
      if (earlierLives && (earlier.client ?? null) !== (input.client ?? null)) {
        const minutes = Math.ceil((earlier.created_at + CODE_LIFETIME_MS - now) / 60_000);
        throw new Refusal(
          409,
          `A registration for this phone number is waiting for its code. Please enter that code, or try again in ${minutes} minutes.`,
          { 'retry-after': String(minutes * 60) },
        );
      }
      this.codes.checkResendInterval(input.phone);
      if (earlier?.profile_pic) pictures.delete(earlier.profile_pic);
      signups.put({
        phone: input.phone,
        name: input.name,
        description: input.description,
        category_id: input.categoryId,
        location: input.location,
        latitude: input.latitude,
        longitude: input.longitude,
        profile_pic: picture ? storeUpload(pictures, picture, now) : null,
        created_at: now,
        client: input.client ?? null,
      });
      // The code carries the form's time, so that it confirms this form and no other.
      return this.codes.issue(input.phone, 'signup', now);
    })();
    await this.deliver(input.phone, code);
  }

  /**
   * Confirms the phone's code; creates the account of a registration; answers a new token.
   * The code is spent in the same transaction as the account step, so a refusal there keeps it,
   * and only one of several confirmations of one code at a time gets a token.
   */
  verify(phone: string, code: string): SignedIn {
    const issued = this.codes.check(phone, code);
    const { db, workers, signups } = this.stores;
    return db.transaction(() => {
      const now = this.clock();
      this.codes.spend(phone, issued.issued_at);
      if (issued.purpose === 'signin') {
        const worker = workers.activeByPhone(phone);
        if (!worker) throw new Refusal(404, NO_ACCOUNT);
        return { token: this.issueToken(worker.id, now), workerId: worker.id };
      }
      const pending = signups.get(phone);
      if (!pending) throw new Refusal(410, 'This registration has expired. Please register again.');
      if (pending.created_at !== issued.issued_at) {
        throw new Refusal(
          410,
          'This code was sent for another registration. Please register again.',
        );
      }
      if (workers.activeByPhone(phone)) {
        throw new Refusal(409, 'This phone number already has an account. Please sign in.');
      }
      const workerId = workers.insert(
        {
          name: pending.name,
          phone,
          description: pending.description,
          location: pending.location,
          latitude: pending.latitude,
          longitude: pending.longitude,
          profile_pic: pending.profile_pic,
          status: 1,
        },
        [pending.category_id],
        now,
      );
      signups.delete(phone);
      return { token: this.issueToken(workerId, now), workerId };
    })();
  }

  /** The active worker a token belongs to; none for a missing, unknown, revoked or idle one. */
  workerOfToken(token: string): number | undefined {
    const now = this.clock();
    return this.stores.tokens.use(hashToken(token), now, now - this.tokenPolicy.idleMs);
  }

  /** Ends the phone's live code as five wrong tries would; the resend interval still holds. */
  endCode(phone: string): void {
    this.codes.end(phone);
  }

  /** Revokes one token (signing out on one device); false when it was not live. */
  revokeToken(token: string): boolean {
    return this.stores.tokens.revoke(hashToken(token), this.clock());
  }

  /** Hides the worker from every list and revokes every token of theirs. */
  deactivate(workerId: number): void {
    const { db, workers, tokens } = this.stores;
    db.transaction(() => {
      workers.deactivate(workerId);
      tokens.revokeAll(workerId, this.clock());
    })();
  }

  private issueToken(workerId: number, now: number): string {
    const token = newToken();
    this.stores.tokens.insert(hashToken(token), workerId, now);
    // Every sign-in adds a token; the oldest go once a worker holds more than the cap.
    this.stores.tokens.keepNewest(workerId, this.tokenPolicy.perWorker, now);
    return token;
  }

  private async deliver(phone: string, code: string): Promise<void> {
    try {
      await this.sms.send({ to: phone, text: codeSmsText(code) });
    } catch (error) {
      this.codes.withdraw(phone);
      this.onSendFailure(error);
      throw new Refusal(503, 'The code could not be sent just now. Please try again in a moment.');
    }
  }

  private dropStaleSignups(now: number): void {
    const { signups, pictures } = this.stores;
    for (const stale of signups.createdBefore(now - CODE_LIFETIME_MS)) {
      // The registration first: its row refers to the picture.
      signups.delete(stale.phone);
      if (stale.profile_pic) pictures.delete(stale.profile_pic);
    }
  }
}
