import { isLoopbackHost } from './loopback';

/** The setting that lets development mode listen on an address other machines can reach. */
export const DEV_ON_NETWORK_SETTING = 'DROVIX_DEV_EXPOSED_TO_NETWORK';

/**
 * Development mode serves the demo accounts with open CORS: it listens on a loopback address
 * only, unless the setting that says so is given. Answers the refusal, or nothing.
 */
export function devHostRefusal(host: string, allowed: boolean): string | undefined {
  if (allowed || isLoopbackHost(host)) return undefined;
  return (
    `Development mode on ${host} would expose the development service (demo accounts, ` +
    'every SMS printed, cross-origin requests from any web page) to every machine that can ' +
    `reach this one. Listen on 127.0.0.1, or accept that risk with ${DEV_ON_NETWORK_SETTING}=1.`
  );
}
