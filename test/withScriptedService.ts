import { settings } from '@/platform/settings/settings';

import { startScriptedService, type ScriptedService } from './scriptedService';

/**
 * Gives a test file a scripted service on 127.0.0.1 and points the app's ServiceBaseUrl at it:
 * a fresh service for every test (or one for the whole file with `{ perFile: true }`), closed
 * afterwards. Use the handle as the service itself:
 *
 *   const service = withScriptedService();
 *   it('...', async () => { service.reply('GET', '/v1/category/', { json: { data: [] } }); ... });
 */
export function withScriptedService({
  perFile = false,
}: { perFile?: boolean } = {}): ScriptedService {
  let current: ScriptedService | undefined;
  const original = settings.ServiceBaseUrl;

  const start = async () => {
    current = await startScriptedService();
    settings.ServiceBaseUrl = current.baseUrl;
  };
  const stop = async () => {
    settings.ServiceBaseUrl = original;
    await current?.close();
    current = undefined;
  };
  if (perFile) {
    beforeAll(start);
    afterAll(stop);
  } else {
    beforeEach(start);
    afterEach(stop);
  }

  return new Proxy({} as ScriptedService, {
    get(_target, key) {
      if (!current) throw new Error('The scripted service runs only while a test runs');
      const value: unknown = Reflect.get(current, key);
      return typeof value === 'function'
        ? (value as (...a: unknown[]) => unknown).bind(current)
        : value;
    },
  });
}
