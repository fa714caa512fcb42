import type { FastifyRequest, onRequestAsyncHookHandler } from 'fastify';

import type { Accounts } from '../domain/Accounts';
import type { Directory } from '../domain/Directory';
import type { Profiles } from '../domain/Profiles';
import type { RequestGuards } from '../limits/requestLimits';
import type { PictureStore } from '../store/PictureStore';

/** What the route modules work with. */
export interface RouteContext {
  accounts: Accounts;
  directory: Directory;
  profiles: Profiles;
  pictures: PictureStore;
  guards: RequestGuards;
  uploads: {
    /** Where pictures wait, as files, until they are stored. */
    dir: string;
    /** Takes one of the slots for requests that send a picture, or refuses with 429. */
    slot: onRequestAsyncHookHandler;
  };
  /** The region of phone numbers written without their country code. */
  region: string;
  /** Answers the signed-in worker's id, or refuses with 401. */
  authenticate: (request: FastifyRequest) => Promise<number>;
}
