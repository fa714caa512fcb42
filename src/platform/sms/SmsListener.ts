/** Told of every incoming SMS with its whole message text. */
export type SmsListener = (text: string) => void;

/** Ends one subscription; calling it again does nothing. */
export type Unsubscribe = () => void;

/**
 * Where SMS come from on one platform: started with the function that hands each message on,
 * it gives back the function that stops it.
 */
export type SmsSource = (deliver: SmsListener) => () => void;
