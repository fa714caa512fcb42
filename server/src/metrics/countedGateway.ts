import type { SmsGateway } from '../sms/SmsGateway';
import type { ServiceMetrics } from './ServiceMetrics';

/** The gateway, counting each SMS it took and each it did not. */
export function countedGateway(gateway: SmsGateway, metrics: ServiceMetrics): SmsGateway {
  return {
    send: async (sms) => {
      try {
        await gateway.send(sms);
      } catch (error) {
        metrics.smsFailed.inc();
        throw error;
      }
      metrics.smsSent.inc();
    },
  };
}
