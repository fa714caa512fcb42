// The service's replies kept on the device, so that a start without a network can show what
// was seen last. Entries are keyed by request, newest first, and bounded in size: when the
// bound is passed, the oldest entries go first. Writes are gathered and go out one at a time.

export interface KeptReply {
  /** The request the reply answered (method, address and the place it asked near). */
  key: string;
  /** When the reply came, in milliseconds since 1970. */
  savedAt: number;
  data: unknown;
}

/** The key a read of `path` near `place` (if any) is kept under. */
export function keptReplyKey(
  path: string,
  place: { latitude: number; longitude: number } | null | undefined,
): string {
  return `GET ${path}${place ? `@${place.latitude},${place.longitude}` : ''}`;
}

/** About half a megabyte of text: well inside what AsyncStorage and localStorage hold. */
export const KEPT_REPLIES_MAX_CHARS = 512 * 1024;

/**
 * The entries to keep: newest first, as many as fit in `maxChars` of JSON, with no older
 * entry kept in place of a newer one. An entry too large to fit on its own is never kept.
 */
export function boundReplies(entries: readonly KeptReply[], maxChars: number): KeptReply[] {
  const newestFirst = [...entries].sort((a, b) => b.savedAt - a.savedAt);
  const kept: KeptReply[] = [];
  let used = 2; // the brackets of the list
  for (const entry of newestFirst) {
    const size = JSON.stringify(entry).length + (kept.length > 0 ? 1 : 0);
    if (used + size > maxChars) break;
    kept.push(entry);
    used += size;
  }
  return kept;
}

export function parseKeptReplies(text: string | null): KeptReply[] {
  if (!text) return [];
  try {
    const value: unknown = JSON.parse(text);
    if (!Array.isArray(value)) return [];
    return (value as unknown[]).filter(
      (entry): entry is KeptReply =>
        typeof entry === 'object' &&
        entry !== null &&
        typeof (entry as KeptReply).key === 'string' &&
        typeof (entry as KeptReply).savedAt === 'number' &&
        'data' in entry,
    );
  } catch {
    return [];
  }
}

export interface ReplyKeeperOptions {
  read: () => Promise<string | null>;
  write: (text: string) => Promise<void>;
  maxChars?: number;
  /** How long changes gather before they are written. */
  writeDelayMs?: number;
  now?: () => number;
  onError?: (what: string, error: unknown) => void;
}

export interface ReplyKeeper {
  /** Reads the stored replies; later calls wait for the first read. */
  load(): Promise<void>;
  /** Keeps a reply of this run, for the next start. */
  remember(key: string, data: unknown): void;
  /**
   * The reply stored by an earlier run, for a start without the service. A run shows its own
   * failures as failures: what it saw itself is still on screen.
   */
  recall(key: string): KeptReply | undefined;
  /** Writes what is waiting now, without the delay. */
  flush(): Promise<void>;
}

export function createReplyKeeper({
  read,
  write,
  maxChars = KEPT_REPLIES_MAX_CHARS,
  writeDelayMs = 500,
  now = Date.now,
  onError = () => undefined,
}: ReplyKeeperOptions): ReplyKeeper {
  const entries = new Map<string, KeptReply>();
  const earlier = new Map<string, KeptReply>();
  let loading: Promise<void> | null = null;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let writing: Promise<void> = Promise.resolve();

  const flush = (): Promise<void> => {
    if (timer) clearTimeout(timer);
    timer = null;
    const kept = boundReplies([...entries.values()], maxChars);
    // What did not fit is gone from memory too, so the two never disagree.
    entries.clear();
    for (const entry of kept) entries.set(entry.key, entry);
    const text = JSON.stringify(kept);
    writing = writing.then(() =>
      write(text).catch((error: unknown) =>
        onError('The kept replies could not be written', error),
      ),
    );
    return writing;
  };

  return {
    load() {
      loading ??= read().then(
        (text) => {
          for (const entry of parseKeptReplies(text)) {
            earlier.set(entry.key, entry);
            // A reply that came while reading is newer than the stored one.
            if (!entries.has(entry.key)) entries.set(entry.key, entry);
          }
        },
        (error: unknown) => onError('The kept replies could not be read', error),
      );
      return loading;
    },
    remember(key, data) {
      entries.set(key, { key, savedAt: now(), data });
      timer ??= setTimeout(() => void flush(), writeDelayMs);
    },
    recall: (key) => earlier.get(key),
    flush,
  };
}
