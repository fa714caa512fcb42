/**
 * Told of every incoming SMS with its whole message text, and with the phone it was sent to
 * where the source knows it (the development outbox does; a phone's own inbox does not).
 */
export type SmsListener = (text: string, to?: string) => void;

/** Ends one subscription; calling it again does nothing. */
export type Unsubscribe = () => void;

/**
 * Where SMS come from on one platform: started with the function that hands each message on,
 * it gives back the function that stops it.
 */
export type SmsSource = (deliver: SmsListener) => () => void;
