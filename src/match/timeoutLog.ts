import { ChangeNotifier } from '@/models/changeNotifier';
import type { ScoreData } from '@/models/scoreData';
import { type ModelStoreAccess, readString, type StringKey, storeSteps } from '@/models/storedKeys';
import { logFailure } from '@/platform/log';
import type { MatchEvent, Team } from './events';
import type { TakenTimeout } from './handballRules';
import type { Match } from './match';
import { type PeriodLengths, periodStartMs } from './matchTime';

export const TIMEOUT_LOG_KEY = 'timeoutLog' satisfies StringKey;

const isTaken = (value: unknown): value is TakenTimeout => {
  if (typeof value !== 'object' || value === null) return false;
  const { team, period, matchTimeMs } = value as Record<string, unknown>;
  return (
    (team === 0 || team === 1) &&
    Number.isSafeInteger(period) &&
    typeof matchTimeMs === 'number' &&
    Number.isFinite(matchTimeMs) &&
    matchTimeMs >= 0
  );
};

/** The stored text as timeouts, or undefined when it is not a list of them. */
export function parseTimeoutLog(text: string): TakenTimeout[] | undefined {
  if (text === '') return [];
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) && value.every(isTaken) ? value : undefined;
  } catch {
    return undefined;
  }
}

interface Followed {
  match: Match;
  scoreData: ScoreData;
  getStore: ModelStoreAccess;
  /** Where the match stands at start-up, for a timeout whose time the store lost. */
  now: () => { period: number; lengths: PeriodLengths };
}

/**
 * When each team timeout of this match was taken, followed from the match's events and kept in
 * the store, so the rules of a half and of the last five minutes still hold after a restart. It
 * mirrors the timeout counts: a reset of a count clears that team's timeouts, and a count the
 * store holds without its times (the app went between the two writes) is filled in as taken at
 * the start of the current period, which never refuses a timeout the rules allow.
 */
export class TimeoutLog extends ChangeNotifier {
  private entries: TakenTimeout[] = [];
  private writing: Promise<unknown> = Promise.resolve();
  private readonly stopFollowing: () => void;

  constructor(private readonly f: Followed) {
    super();
    this.stopFollowing = f.match.onEvent((event) => this.follow(event));
  }

  get taken(): readonly Readonly<TakenTimeout>[] {
    return this.entries;
  }

  /** Reads the stored timeouts and brings them in line with the stored counts. */
  async load(): Promise<void> {
    const store = await this.f.getStore();
    const text = readString(store, TIMEOUT_LOG_KEY);
    const parsed = parseTimeoutLog(text);
    if (!parsed) logFailure('the stored team timeouts are unreadable; their times are lost');
    const before = JSON.stringify(parsed ?? []);
    this.entries = parsed ?? [];
    for (const team of [0, 1] as const) this.mirror(team, this.f.scoreData.score(team).timeoutCount);
    if (JSON.stringify(this.entries) !== before) this.save();
    this.notifyListeners();
  }

  private follow(event: MatchEvent): void {
    const before = JSON.stringify(this.entries);
    if (event.kind === 'timeoutStarted') {
      this.entries.push({ team: event.team, period: event.period, matchTimeMs: event.matchTimeMs });
    }
    // Every operation leaves the times matching the counts, whichever operation changed a count
    // (a reset, or one taken back): the latest timeouts are the ones that stay.
    for (const team of [0, 1] as const) this.mirror(team, this.f.scoreData.score(team).timeoutCount);
    if (JSON.stringify(this.entries) === before) return;
    this.save();
    this.notifyListeners();
  }

  /** Keeps the team's latest `count` timeouts, filling in any the store lost. */
  private mirror(team: Team, count: number): void {
    const own = this.entries.filter((t) => t.team === team);
    const others = this.entries.filter((t) => t.team !== team);
    const { period, lengths } = this.f.now();
    const filled: TakenTimeout[] = [];
    for (let i = own.length; i < count; i += 1) {
      filled.push({ team, period, matchTimeMs: periodStartMs(period, lengths) });
    }
    this.entries = [...others, ...own.slice(Math.max(0, own.length - count)), ...filled];
  }

  private save(): void {
    const text = JSON.stringify(this.entries);
    // Writes go out in the order of the timeouts, each after the one before.
    this.writing = this.writing
      .then(async () => {
        const store = await this.f.getStore();
        await storeSteps('team timeouts', () => store.setString(TIMEOUT_LOG_KEY, text));
      })
      .catch((error: unknown) => logFailure('the team timeouts could not be stored', error));
  }

  /** Resolves when every write so far is done. */
  idle(): Promise<void> {
    return this.writing.then(() => undefined);
  }

  override dispose(): void {
    this.stopFollowing();
    super.dispose();
  }
}
