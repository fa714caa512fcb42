// Starts the local service with the settings of the environment (`npm run service`).
import { createService } from './createService';
import { describeLimits } from './limits/requestLimits';
import { describeDatabaseUrl, readServiceSettings } from './readServiceSettings';
import { describeSignInExamples, signInExamples } from './seed/signInExamples';

async function main(): Promise<void> {
  const settings = readServiceSettings(process.env);
  const service = await createService(settings);
  const say = (line: string): void => {
    process.stdout.write(`${line}\n`);
  };
  say(`Drovix service listening on ${service.url}`);
  say(
    settings.databaseUrl
      ? `Data in PostgreSQL: ${describeDatabaseUrl(settings.databaseUrl)} (pool of ${settings.poolSize}).`
      : `Data in SQLite: ${settings.db}.`,
  );
  if (service.seeded) say('The database was empty: demo data added.');
  say('Limits (429 beyond them):');
  for (const line of describeLimits(service.limits)) say(`  ${line}`);
  say(
    `Requests: whole within ${settings.requestTimeoutMs! / 1000} s, connections closed after ${settings.idleTimeoutMs! / 1000} s quiet; at most ${settings.uploadsInFlight} uploads at once; ${settings.pendingSignupsPerClient} registrations waiting per client.`,
  );
  const days = service.tokens.idleMs / (24 * 60 * 60 * 1000);
  say(
    `Access tokens expire after ${days} days unused; a worker keeps at most ${service.tokens.perWorker}.`,
  );
  if (settings.dev) {
    say('Development mode: each SMS is printed here and offered at /dev/sms.');
    const examples = await signInExamples(service.db);
    if (examples.length > 0) say(`Sign in with ${describeSignInExamples(examples)}.`);
  }
  say(
    service.publicUrlFromRequests
      ? `Complete addresses (banners, ads) follow the address each client used (its Host header; else ${service.url}). Set DROVIX_PUBLIC_URL to fix them.`
      : `Complete addresses (banners, ads) begin with DROVIX_PUBLIC_URL: ${service.publicUrl}.`,
  );
  if (settings.webDir) say(`Open ${service.publicUrl}/ in your browser.`);
  // SIGTERM: no new connections; the requests under way finish (for DROVIX_SHUTDOWN_S at
  // most), then the database closes.
  const stop = (): void => {
    service.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  process.stderr.write(
    `The service could not start: ${error instanceof Error ? error.message : String(error)}\n`,
  );
  process.exit(1);
});
