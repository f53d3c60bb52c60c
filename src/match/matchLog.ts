import { ChangeNotifier } from '@/models/changeNotifier';
import { logFailure } from '@/platform/log';
import {
  MemoryRecordStore,
  type OpenedRecords,
  type RecordChanges,
  type RecordStore,
} from '@/platform/recordStore';
import type { MatchEvent } from './events';

/** Entries per stored chunk: an append rewrites one chunk of at most this many entries. */
export const CHUNK = 32;
/** Past matches kept; the oldest goes when a new one is put away. */
export const PAST_LIMIT = 50;
/**
 * Entries kept of one match. A normal match logs 100 to 300; beyond this the board goes on and
 * the record says it is incomplete, so a forgotten tablet clocking on for days cannot fill the store.
 */
export const ENTRY_LIMIT = 5000;

const INDEX_KEY = 'index';

/** A match that was put away by "Reset All": what the list of past matches shows of it. */
export interface PastMatch {
  id: string;
  startedAt: number;
  endedAt: number;
  teams: [string, string];
  goals: [number, number];
  /** Entries stored, so its chunks can be found and removed. */
  entries: number;
}

interface StoredIndex {
  v: 1;
  current: { id: string; startedAt: number };
  past: PastMatch[];
  /**
   * Set while a "Reset All" has put the match away but the board may not yet hold the reset: the
   * two live in different databases, so a kill can fall between them.
   */
  resetting?: true;
  /**
   * Set while the undo of a "Reset All" is under way: the match to bring back (the latest put
   * away) and the board as it stood before the reset, so a start can finish what a kill cut short.
   */
  undoing?: { id: string; board: unknown };
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const isInt = (value: unknown): value is number => Number.isSafeInteger(value);
const isCount = (value: unknown) => isInt(value) && (value as number) >= 0;
const isTime = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);
const isTeam = (value: unknown) => value === 0 || value === 1;
const isPenaltyRef = (value: unknown) =>
  isObject(value) &&
  isInt(value.id) &&
  typeof value.number === 'string' &&
  isInt(value.kind) &&
  isCount(value.seconds);

/** What each kind the sheet reads must carry; other kinds need only the common fields. */
const SHAPES: Partial<Record<string, (entry: Record<string, unknown>) => boolean>> = {
  goalAdded: (e) => isTeam(e.team) && isCount(e.goals),
  goalRemoved: (e) => isTeam(e.team) && isCount(e.goals),
  timeoutStarted: (e) => isTeam(e.team) && isCount(e.count),
  penaltyAdded: (e) => isTeam(e.team) && isPenaltyRef(e.penalty),
  penaltyEdited: (e) => isTeam(e.team) && isPenaltyRef(e.penalty) && isPenaltyRef(e.previous),
  penaltyDeleted: (e) => isTeam(e.team) && isPenaltyRef(e.penalty),
  periodChanged: (e) => isInt(e.from) && isInt(e.to),
  teamRenamed: (e) => isTeam(e.team) && typeof e.name === 'string' && typeof e.previous === 'string',
  shootOutAttempt: (e) => isTeam(e.team) && isCount(e.set) && typeof e.goal === 'boolean',
  shootOutUndone: (e) => isTeam(e.team) && isCount(e.set) && typeof e.goal === 'boolean',
  undone: (e) => isObject(e.undid) && typeof e.undid.kind === 'string',
};

/** The entry as a match event, or undefined when it is of the wrong shape. */
export function parseEntry(value: unknown): MatchEvent | undefined {
  if (!isObject(value) || typeof value.kind !== 'string') return undefined;
  const common =
    isTime(value.wallTime) &&
    isInt(value.period) &&
    typeof value.isHalfTime === 'boolean' &&
    isTime(value.matchTimeMs) &&
    isTime(value.periodElapsedMs) &&
    isInt(value.seq) &&
    typeof value.session === 'string';
  if (!common) return undefined;
  const shape = SHAPES[value.kind];
  if (shape && !shape(value)) return undefined;
  return value as unknown as MatchEvent;
}

function parseIndex(text: string | undefined): StoredIndex | undefined {
  if (text === undefined) return undefined;
  try {
    const value: unknown = JSON.parse(text);
    if (!isObject(value) || value.v !== 1 || !isObject(value.current)) return undefined;
    const { current } = value;
    if (typeof current.id !== 'string' || !isTime(current.startedAt) || !Array.isArray(value.past)) {
      return undefined;
    }
    const past = value.past.filter(
      (p: unknown): p is PastMatch =>
        isObject(p) &&
        typeof p.id === 'string' &&
        isTime(p.startedAt) &&
        isTime(p.endedAt) &&
        Array.isArray(p.teams) &&
        p.teams.length === 2 &&
        p.teams.every((t) => typeof t === 'string') &&
        Array.isArray(p.goals) &&
        p.goals.length === 2 &&
        p.goals.every(isCount) &&
        isCount(p.entries),
    );
    return {
      v: 1,
      current: { id: current.id, startedAt: current.startedAt },
      past,
      ...(value.resetting === true ? { resetting: true as const } : {}),
      ...(isObject(value.undoing) && typeof value.undoing.id === 'string'
        ? { undoing: { id: value.undoing.id, board: value.undoing.board } }
        : {}),
    };
  } catch {
    return undefined;
  }
}

const chunkKey = (id: string, n: number) => `${id}/${n}`;
const chunkKeys = (id: string, entries: number) =>
  Array.from({ length: Math.ceil(entries / CHUNK) }, (_, n) => chunkKey(id, n));
const newId = (now: number) => `${now.toString(36)}-${Math.random().toString(36).slice(2, 8)}`;

/**
 * The log of the current match and the list of past ones. An entry is appended durably as part of
 * the operation that made it, before the board shows the change, so whatever was on screen is in
 * the log. Where the store refuses, the log runs on in memory and `kept` turns false.
 */
export class MatchLog extends ChangeNotifier {
  /**
   * The current match's last chunk, the one the next entry goes into. The rest of the log lives
   * only in the store: a match of thousands of entries costs the page one chunk.
   */
  private tail: MatchEvent[] = [];
  /** Entries of the current match, kept or not. */
  private count = 0;
  private index: StoredIndex;
  private store: RecordStore | undefined;
  /** Where the record goes once the store refuses: this page load only, but whole. */
  private readonly memory = new MemoryRecordStore();
  private readonly inMemory = new Set<string>();
  private loading: Promise<void> | undefined;
  /** False once the record is no longer being stored (the device refused, or a write failed). */
  kept = true;
  /** True when the current match has more entries than are kept. */
  truncated = false;

  constructor(
    private readonly open: () => Promise<OpenedRecords>,
    private readonly now: () => number,
  ) {
    super();
    this.index = { v: 1, current: { id: newId(now()), startedAt: now() }, past: [] };
  }

  /** The current match's entries, in order, read from the store. */
  async entries(): Promise<MatchEvent[]> {
    await this.load();
    return this.readEntries(this.index.current.id);
  }
  get past(): readonly PastMatch[] {
    return this.index.past;
  }
  get startedAt(): number {
    return this.index.current.startedAt;
  }
  /** True when a "Reset All" put the match away and the board is still to take the reset. */
  get resetting(): boolean {
    return this.index.resetting === true;
  }
  /** The undo of a "Reset All" that was under way: the match it brings back and the board before the reset. */
  get undoing(): { put: PastMatch; board: unknown } | undefined {
    const { undoing, past } = this.index;
    const put = past[0];
    return undoing && put?.id === undoing.id ? { put, board: undoing.board } : undefined;
  }

  /** Reads the current match's log and the list of past matches, once. */
  load(): Promise<void> {
    this.loading ??= this.read();
    return this.loading;
  }

  private async read(): Promise<void> {
    let opened: OpenedRecords;
    try {
      opened = await this.open();
    } catch (error) {
      logFailure('the match record store is unavailable', error);
      this.refused();
      return;
    }
    this.store = opened.records;
    if (!opened.persistent) this.refused();
    try {
      const index = parseIndex(await opened.records.get(INDEX_KEY));
      if (!index) {
        // A first start (or an index of the wrong shape): a fresh match record.
        await this.writeIndex();
        return;
      }
      this.index = index;
      await this.readTail(index.current.id);
    } catch (error) {
      logFailure('the match record could not be read; it starts afresh', error);
      this.refused();
    }
    this.notifyListeners();
  }

  private async readEntries(id: string): Promise<MatchEvent[]> {
    const entries: MatchEvent[] = [];
    let skipped = 0;
    for await (const chunk of this.chunks(id)) {
      entries.push(...chunk.entries);
      skipped += chunk.skipped;
    }
    if (skipped > 0) logFailure(`the match record had ${skipped} unreadable entries; they are skipped`);
    return entries;
  }

  /** Finds where the current match's log ends, holding on to its last chunk only. */
  private async readTail(id: string): Promise<void> {
    let chunks = 0;
    let last: MatchEvent[] = [];
    for await (const chunk of this.chunks(id)) {
      chunks += 1;
      last = chunk.entries;
    }
    this.tail = last;
    this.count = Math.max(0, chunks - 1) * CHUNK + last.length;
    this.truncated = false;
  }

  /** Each stored chunk of a match, in order; one of the wrong shape reads as empty. */
  private async *chunks(id: string): AsyncGenerator<{ entries: MatchEvent[]; skipped: number }> {
    for (let n = 0; ; n += 1) {
      const text = await this.get(chunkKey(id, n));
      if (text === undefined) return;
      let values: unknown;
      try {
        values = JSON.parse(text);
      } catch {
        values = undefined;
      }
      if (!Array.isArray(values)) {
        yield { entries: [], skipped: CHUNK };
        continue;
      }
      const entries: MatchEvent[] = [];
      for (const value of values) {
        const entry = parseEntry(value);
        if (entry) entries.push(entry);
      }
      yield { entries, skipped: values.length - entries.length };
    }
  }

  /**
   * Appends one entry; resolves once it is durable (or known not to be). Never rejects. Past the
   * limit the entry is not kept and the record says it is incomplete.
   */
  async append(entry: MatchEvent): Promise<void> {
    await this.load();
    if (this.count >= ENTRY_LIMIT) {
      if (!this.truncated) logFailure('the match record is full; later entries are not kept');
      this.truncated = true;
      return;
    }
    const n = Math.floor(this.count / CHUNK);
    this.tail = this.count % CHUNK === 0 ? [entry] : [...this.tail, entry];
    this.count += 1;
    await this.put(chunkKey(this.index.current.id, n), JSON.stringify(this.tail));
  }

  /**
   * "Reset All": the entry that says so closes the current match, which goes to the top of the past
   * matches, and a new one starts; the oldest past match beyond the limit is removed with its
   * entries. All of it is one commit, so a kill leaves either the match going on or the new one
   * begun, never a log that ends in a reset and still counts as current. The index says a reset is
   * under way until `settle()`, once the board holds the reset too.
   */
  async archive(entry: MatchEvent, summary: Pick<PastMatch, 'teams' | 'goals'>): Promise<PastMatch> {
    await this.load();
    const kept = this.count < ENTRY_LIMIT;
    const last = Math.floor((kept ? this.count : this.count - 1) / CHUNK);
    const closing = !kept ? [] : this.count % CHUNK === 0 ? [entry] : [...this.tail, entry];
    const now = this.now();
    const put: PastMatch = {
      id: this.index.current.id,
      startedAt: this.index.current.startedAt,
      endedAt: now,
      ...summary,
      entries: Math.min(this.count + 1, ENTRY_LIMIT),
    };
    const past = [put, ...this.index.past];
    const dropped = past.splice(PAST_LIMIT);
    this.index = { v: 1, current: { id: newId(now), startedAt: now }, past, resetting: true };
    this.tail = [];
    this.count = 0;
    this.truncated = false;
    await this.commit({
      put: [
        ...(kept ? [[chunkKey(put.id, last), JSON.stringify(closing)] as const] : []),
        [INDEX_KEY, JSON.stringify(this.index)],
      ],
      remove: dropped.flatMap((p) => chunkKeys(p.id, p.entries)),
    });
    this.notifyListeners();
    return put;
  }

  /** The board holds the reset: the record no longer says one is under way. */
  async settle(): Promise<void> {
    await this.load();
    if (!this.index.resetting) return;
    const { resetting: _, ...settled } = this.index;
    this.index = settled;
    await this.writeIndex();
  }

  /**
   * Before the board takes back a "Reset All", the record notes the board it brings back, so a
   * kill before `reopen` is finished at the next start. False when the match is no longer the
   * latest put away (it was deleted meanwhile); the board is then taken back alone.
   */
  async beginReopen(put: PastMatch, board: unknown): Promise<boolean> {
    await this.load();
    if (this.index.past[0]?.id !== put.id) return false;
    this.index = { ...this.index, undoing: { id: put.id, board } };
    await this.writeIndex();
    return true;
  }

  /** An undo of a "Reset All" that cannot be finished: the match stays put away. */
  async abandonReopen(): Promise<void> {
    await this.load();
    if (!this.index.undoing) return;
    const { undoing: _, ...rest } = this.index;
    this.index = rest;
    await this.writeIndex();
  }

  /**
   * Takes back a "Reset All": the match put away becomes the current one again, with whatever was
   * logged since the reset carried over onto its end, and the undo's own entry after that. One
   * commit, like the reset itself.
   */
  async reopen(put: PastMatch, entry?: MatchEvent): Promise<boolean> {
    await this.load();
    if (this.index.past[0]?.id !== put.id) return false;
    const sinceId = this.index.current.id;
    const since = await this.readEntries(sinceId);
    const restored = [...(await this.readEntries(put.id)), ...since, ...(entry ? [entry] : [])];
    this.index = {
      v: 1,
      current: { id: put.id, startedAt: put.startedAt },
      past: this.index.past.slice(1),
    };
    const kept = Math.min(restored.length, ENTRY_LIMIT);
    this.count = kept;
    this.tail = kept === 0 ? [] : restored.slice(Math.floor((kept - 1) / CHUNK) * CHUNK, kept);
    this.truncated = false;
    const chunks: Array<readonly [string, string]> = [];
    for (let n = Math.floor(put.entries / CHUNK); n * CHUNK < kept; n += 1) {
      chunks.push([
        chunkKey(put.id, n),
        JSON.stringify(restored.slice(n * CHUNK, Math.min(kept, (n + 1) * CHUNK))),
      ]);
    }
    await this.commit({
      put: [...chunks, [INDEX_KEY, JSON.stringify(this.index)]],
      remove: chunkKeys(sinceId, Math.max(since.length, 1)),
    });
    this.notifyListeners();
    return true;
  }

  /** A past match's entries, in order; an entry of the wrong shape is left out. */
  async pastEntries(id: string): Promise<MatchEvent[]> {
    await this.load();
    if (!this.index.past.some((p) => p.id === id)) return [];
    try {
      return await this.readEntries(id);
    } catch (error) {
      logFailure('a past match could not be read', error);
      return [];
    }
  }

  async deletePast(id: string): Promise<void> {
    await this.load();
    const gone = this.index.past.find((p) => p.id === id);
    if (!gone) return;
    this.index = { ...this.index, past: this.index.past.filter((p) => p !== gone) };
    this.notifyListeners();
    await this.commit({
      put: [[INDEX_KEY, JSON.stringify(this.index)]],
      remove: chunkKeys(gone.id, gone.entries),
    });
  }

  private writeIndex(): Promise<void> {
    return this.put(INDEX_KEY, JSON.stringify(this.index));
  }

  private get(key: string): Promise<string | undefined> {
    if (this.inMemory.has(key)) return this.memory.get(key);
    return this.store ? this.store.get(key) : Promise.resolve(undefined);
  }

  private put(key: string, value: string): Promise<void> {
    return this.commit({ put: [[key, value]] });
  }

  /** One commit to the store; once the store has refused, to memory for the rest of this page load. */
  private async commit(changes: RecordChanges): Promise<void> {
    if (this.kept && this.store) {
      try {
        await this.store.write(changes);
        return;
      } catch (error) {
        logFailure('a match record write failed; the record is kept in memory only from here', error);
        this.refused();
      }
    }
    for (const [key] of changes.put ?? []) this.inMemory.add(key);
    for (const key of changes.remove ?? []) this.inMemory.delete(key);
    await this.memory.write(changes);
  }

  private refused(): void {
    if (!this.kept) return;
    this.kept = false;
    this.notifyListeners();
  }
}
