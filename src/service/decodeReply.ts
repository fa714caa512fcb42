/**
 * The one JSON decoder of the service's replies: the body's value, or `undefined` when the text
 * is not JSON (an empty body included). Callers decide what an undecodable reply means.
 */
export function decodeReply(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}
