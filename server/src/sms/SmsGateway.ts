export interface Sms {
  to: string;
  text: string;
}

/** Where the service hands its text messages. */
export interface SmsGateway {
  send(sms: Sms): Promise<void>;
}

/** The gateway outside development mode when none is configured: nothing can be sent. */
export const noSmsGateway: SmsGateway = {
  send: () => Promise.reject(new Error('No SMS gateway is configured.')),
};

export function codeSmsText(code: string): string {
  return `${code}, this is your DrovixApp`;
}
