// Checks the service's settings from the environment without starting it, so that `npm start`
// stops with the message before it spends time on a web build. Exits 1 with the message.
import { devHostRefusal } from './http/devHost';
import { readServiceSettings } from './readServiceSettings';
import { missingGatewayRefusal } from './sms/smsSettings';

try {
  const settings = readServiceSettings(process.env);
  const refusal = settings.dev
    ? devHostRefusal(settings.host ?? '127.0.0.1', settings.devExposedToNetwork ?? false)
    : undefined;
  if (refusal) throw new Error(refusal);
  const noGateway = missingGatewayRefusal(settings);
  if (noGateway) throw new Error(noGateway);
} catch (error) {
  process.stderr.write(
    `The service could not start: ${error instanceof Error ? error.message : String(error)}\n`,
  );
  process.exit(1);
}
