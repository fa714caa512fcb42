import type { SmsListener, Unsubscribe } from './SmsListener';

/** Incoming SMS, each handed to every subscriber as its whole text. */
export interface SmsLayer {
  /** Tells `listener` of every SMS that arrives until the returned function is called. */
  subscribeToSms: (listener: SmsListener) => Unsubscribe;
}
