// Starts the local service with the settings of the environment (`npm run service`).
import { createService } from './createService';
import { describeLimits } from './limits/requestLimits';
import { describeMetrics } from './metrics/serveMetrics';
import { describeDatabaseUrl, readServiceSettings } from './readServiceSettings';
import { describeSignInExamples, signInExamples } from './seed/signInExamples';
import { describeSmsGateway, missingGatewayRefusal } from './sms/smsSettings';

/**
 * Reads the settings, starts the service, prints what it runs with and then installs the signal
 * handlers. A throw at any of these steps rejects the promise and ends up in the catch below.
 */
async function main(): Promise<void> {
  const settings = readServiceSettings(process.env);
  // Checked before createService, so a refused configuration stops the start before the service is
  // created.
  const refusal = missingGatewayRefusal(settings);
  if (refusal) throw new Error(refusal);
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
  // With DEFAULT_LIMITS the first line reads "code requests: 10 per 15 minutes per client, 120 per
  // minute in all": 900,000 ms / 60,000 gives the 15.
  for (const line of describeLimits(service.limits)) say(`  ${line}`);
  // The `!` here and below only satisfies the type checker: the settings must carry these values
  // by now, as reading a field of an undefined `slots` throws.
  const slots = settings.uploadSlots!;
  say(
    `Requests: whole within ${settings.requestTimeoutMs! / 1000} s, connections closed after ${settings.idleTimeoutMs! / 1000} s quiet (kept-alive ones too), at most ${settings.connectionsPerClient} open per client; ${settings.pendingSignupsPerClient} registrations waiting per client.`,
  );
  say(
    `Uploads: at most ${settings.uploadsInFlight} at once, ${slots.perToken} per token, ${slots.perClient} per client; a body bringing under ${slots.minRate!.bytes} bytes in ${slots.minRate!.windowMs / 1000} s is cut.`,
  );
  say(
    `Phone numbers without a country code are read as numbers of ${settings.region} (DROVIX_DEFAULT_REGION).`,
  );
  if (!settings.dev) {
    const origins = settings.allowedOrigins ?? [];
    say(
      `Requests that change data are refused from web pages of other sites${origins.length > 0 ? `, but for ${origins.join(', ')}` : ''} (DROVIX_ALLOWED_ORIGINS).`,
    );
  }
  // Milliseconds to days: an idleMs of 2,592,000,000 / 86,400,000 prints as 30.
  const days = service.tokens.idleMs / (24 * 60 * 60 * 1000);
  say(
    `Access tokens expire after ${days} days unused; a worker keeps at most ${service.tokens.perWorker}.`,
  );
  say(describeSmsGateway(settings.smsGateway, settings.dev ?? false));
  say(describeMetrics(settings.metrics, service.metricsUrl));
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
    // The exit waits until close settles: status 0 if it resolved, 1 if it rejected.
    service.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  // `once` drops the handler after its first signal, so with no other listener a second Ctrl+C
  // ends the process at once instead of waiting for close.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

// Also catches failures after the service is listening, such as a failed read of the sign-in
// examples; the explicit exit is needed then, because an open server would keep the process alive.
main().catch((error: unknown) => {
  process.stderr.write(
    `The service could not start: ${error instanceof Error ? error.message : String(error)}\n`,
  );
  process.exit(1);
});
