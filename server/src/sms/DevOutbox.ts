import type { Sms, SmsGateway } from './SmsGateway';

export interface OutboxEntry extends Sms {
  id: number;
}

type Listener = (entry: OutboxEntry) => void;

const KEPT = 50;

/**
 * The development gateway: prints every SMS and hands it to whoever listens (the `/dev/sms`
 * event stream). The last few stay, so a listener that reconnects can catch up.
 */
export class DevOutbox implements SmsGateway {
  private readonly listeners = new Set<Listener>();
  private readonly kept: OutboxEntry[] = [];
  private nextId = 1;

  constructor(private readonly print: (line: string) => void = (line) => console.log(line)) {}

  send(sms: Sms): Promise<void> {
    const entry: OutboxEntry = { id: this.nextId, to: sms.to, text: sms.text };
    this.nextId += 1;
    this.kept.push(entry);
    if (this.kept.length > KEPT) this.kept.shift();
    this.print(`[dev sms] to ${sms.to}: ${sms.text}`);
    for (const listener of this.listeners) listener(entry);
    return Promise.resolve();
  }

  /** Entries sent after the one with id `lastId`. */
  since(lastId: number): OutboxEntry[] {
    return this.kept.filter((entry) => entry.id > lastId);
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
}
