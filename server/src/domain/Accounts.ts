import type { Clock } from '../clock';
import { codeSmsText, type SmsGateway } from '../sms/SmsGateway';
import type { Stores } from '../store/createStores';
import { LimitRefusal } from '../limits/LimitRefusal';
import { CODE_LIFETIME_MS, type OneTimeCodes } from './OneTimeCodes';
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
  sweepStaleSignups(): Promise<void> {
    return this.stores.transaction((s) => this.dropStaleSignups(s, this.clock()));
  }

  /** Sends a sign-in code to the phone of an active account. */
  async requestSignInCode(phone: string): Promise<void> {
    const code = await this.stores.transaction(async (s) => {
      if (!(await s.workers.activeByPhone(phone))) throw new Refusal(404, NO_ACCOUNT);
      return this.codes.issue(s.codes, phone, 'signin');
    });
    await this.deliver(phone, code);
  }

  /**
   * Keeps the registration until its code is confirmed, and sends the code. One registration
   * waits per phone; a client may have at most `pendingPerClient` waiting for other phones.
   */
  async startSignup(input: SignupInput, picture: Upload | undefined): Promise<void> {
    const code = await this.stores.transaction(async (s) => {
      const { workers, categories, pictures, signups } = s;
      const now = this.clock();
      await this.dropStaleSignups(s, now);
      if (
        input.client &&
        (await signups.countFromClient(input.client, input.phone)) >= this.pendingPerClient
      ) {
        throw new LimitRefusal(
          'pendingSignupsPerClient',
          'Too many registrations from this address are waiting for their codes. Please confirm one, or try again in 10 minutes.',
          { 'retry-after': String(CODE_LIFETIME_MS / 1000) },
        );
      }
      if (await workers.activeByPhone(input.phone)) {
        throw new Refusal(409, 'This phone number already has an account. Please sign in.');
      }
      if (!(await categories.isSubCategory(input.categoryId))) {
        throw new Refusal(400, 'Please select your category');
      }
      const earlier = await signups.get(input.phone);
      const earlierLives = earlier !== undefined && now < earlier.created_at + CODE_LIFETIME_MS;
      if (earlierLives && (earlier.client ?? null) !== (input.client ?? null)) {
        const minutes = Math.ceil((earlier.created_at + CODE_LIFETIME_MS - now) / 60_000);
        throw new Refusal(
          409,
          `A registration for this phone number is waiting for its code. Please enter that code, or try again in ${minutes} minutes.`,
          { 'retry-after': String(minutes * 60) },
        );
      }
      await this.codes.checkResendInterval(s.codes, input.phone);
      await signups.put({
        phone: input.phone,
        name: input.name,
        description: input.description,
        category_id: input.categoryId,
        location: input.location,
        latitude: input.latitude,
        longitude: input.longitude,
        profile_pic: picture ? await storeUpload(pictures, picture, now) : null,
        created_at: now,
        client: input.client ?? null,
      });
      // The earlier registration's picture goes once no row refers to it.
      if (earlier?.profile_pic) await pictures.delete(earlier.profile_pic);
      // The code carries the form's time, so that it confirms this form and no other.
      return this.codes.issue(s.codes, input.phone, 'signup', now);
    });
    await this.deliver(input.phone, code);
  }

  /**
   * Confirms the phone's code; creates the account of a registration; answers a new token.
   * The code is checked and spent in the same transaction as the account step, with its row
   * locked: a refusal there keeps it, and of several confirmations of one code at a time only
   * one gets a token.
   */
  async verify(phone: string, code: string): Promise<SignedIn> {
    const outcome = await this.stores.transaction(async (s): Promise<SignedIn | Refusal> => {
      const issued = await this.codes.check(s.codes, phone, code);
      // A wrong code is counted: the refusal is thrown once that count is committed.
      if (issued instanceof Refusal) return issued;
      const { workers, signups } = s;
      const now = this.clock();
      await this.codes.spend(s.codes, phone, issued.issued_at);
      if (issued.purpose === 'signin') {
        const worker = await workers.activeByPhone(phone);
        if (!worker) throw new Refusal(404, NO_ACCOUNT);
        return { token: await this.issueToken(s, worker.id, now), workerId: worker.id };
      }
      const pending = await signups.get(phone);
      if (!pending) throw new Refusal(410, 'This registration has expired. Please register again.');
      if (pending.created_at !== issued.issued_at) {
        throw new Refusal(
          410,
          'This code was sent for another registration. Please register again.',
        );
      }
      if (await workers.activeByPhone(phone)) {
        throw new Refusal(409, 'This phone number already has an account. Please sign in.');
      }
      const workerId = await workers.insert(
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
      await signups.delete(phone);
      return { token: await this.issueToken(s, workerId, now), workerId };
    });
    if (outcome instanceof Refusal) throw outcome;
    return outcome;
  }

  /** The active worker a token belongs to; none for a missing, unknown, revoked or idle one. */
  workerOfToken(token: string): Promise<number | undefined> {
    const now = this.clock();
    return this.stores.tokens.use(hashToken(token), now, now - this.tokenPolicy.idleMs);
  }

  /** Ends the phone's live code as five wrong tries would; the resend interval still holds. */
  endCode(phone: string): Promise<void> {
    return this.codes.end(this.stores.codes, phone);
  }

  /** Revokes one token (signing out on one device); false when it was not live. */
  revokeToken(token: string): Promise<boolean> {
    return this.stores.tokens.revoke(hashToken(token), this.clock());
  }

  /** Hides the worker from every list and revokes every token of theirs. */
  deactivate(workerId: number): Promise<void> {
    return this.stores.transaction(async ({ workers, tokens }) => {
      await workers.deactivate(workerId);
      await tokens.revokeAll(workerId, this.clock());
    });
  }

  private async issueToken(stores: Stores, workerId: number, now: number): Promise<string> {
    const token = newToken();
    await stores.tokens.insert(hashToken(token), workerId, now);
    // Every sign-in adds a token; the oldest go once a worker holds more than the cap.
    await stores.tokens.keepNewest(workerId, this.tokenPolicy.perWorker, now);
    return token;
  }

  private async deliver(phone: string, code: string): Promise<void> {
    try {
      await this.sms.send({ to: phone, text: codeSmsText(code) });
    } catch (error) {
      await this.codes.withdraw(this.stores.codes, phone);
      this.onSendFailure(error);
      throw new Refusal(503, 'The code could not be sent just now. Please try again in a moment.');
    }
  }

  private async dropStaleSignups(stores: Stores, now: number): Promise<void> {
    const { signups, pictures } = stores;
    for (const stale of await signups.createdBefore(now - CODE_LIFETIME_MS)) {
      // The registration first: its row refers to the picture.
      await signups.delete(stale.phone);
      if (stale.profile_pic) await pictures.delete(stale.profile_pic);
    }
  }
}
