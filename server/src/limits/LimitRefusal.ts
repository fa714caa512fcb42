import { Refusal } from '../domain/Refusal';

/** A 429 because a limit was reached; `limit` names which, for the metrics. */
export class LimitRefusal extends Refusal {
  constructor(
    readonly limit: string,
    message: string,
    headers: Readonly<Record<string, string>> = {},
  ) {
    super(429, message, headers);
  }
}
