import type { MatchEvent, Team } from './events';
import { UNDOABLE } from './match';

export interface SheetGoal {
  matchTimeMs: number;
  period: number;
  team: Team;
  /** The score after this goal, team 1 first. */
  score: [number, number];
}

export interface SheetTimeout {
  matchTimeMs: number;
  period: number;
  team: Team;
}

export interface SheetSanction {
  id: number;
  matchTimeMs: number;
  period: number;
  team: Team;
  number: string;
  /** 0 warning, 1 suspension, 2 disqualification. */
  kind: number;
}

export interface SheetAttempt {
  team: Team;
  set: number;
  goal: boolean;
}

/** The written score sheet of one match, as the table officials keep it. */
export interface ScoreSheet {
  teams: [string, string];
  startedAt: number;
  goals: SheetGoal[];
  /** The score when the first half ended; undefined while it has not. */
  halfTime: [number, number] | undefined;
  final: [number, number];
  timeouts: SheetTimeout[];
  sanctions: SheetSanction[];
  shootOut: SheetAttempt[];
  shootOutTotal: [number, number];
}

/**
 * The entries that still stand: an undo takes out the latest undoable entry before it, as it
 * took back that operation on the board; the undo entries themselves go too.
 */
export function standingEntries(entries: readonly MatchEvent[]): MatchEvent[] {
  const out = new Set<number>();
  const undoable: number[] = [];
  entries.forEach((entry, i) => {
    if (entry.kind === 'undone') {
      out.add(i);
      const taken = undoable.pop();
      if (taken !== undefined) out.add(taken);
    } else if (UNDOABLE.has(entry.kind)) {
      undoable.push(i);
    }
  });
  return entries.filter((_, i) => !out.has(i));
}

const lastIndex = <T>(list: readonly T[], test: (item: T) => boolean) => {
  for (let i = list.length - 1; i >= 0; i -= 1) if (test(list[i] as T)) return i;
  return -1;
};

/** Replays the log into the sheet; the match ends at its "Reset All". */
export function buildSheet(
  entries: readonly MatchEvent[],
  teams: [string, string],
  startedAt: number,
): ScoreSheet {
  const sheet: ScoreSheet = {
    teams,
    startedAt,
    goals: [],
    halfTime: undefined,
    final: [0, 0],
    timeouts: [],
    sanctions: [],
    shootOut: [],
    shootOutTotal: [0, 0],
  };
  const score: [number, number] = [0, 0];
  const endFirstHalf = () => {
    sheet.halfTime ??= [score[0], score[1]];
  };
  for (const e of standingEntries(entries)) {
    const at = { matchTimeMs: e.matchTimeMs, period: e.period };
    switch (e.kind) {
      case 'goalAdded':
        score[e.team] = e.goals;
        sheet.goals.push({ ...at, team: e.team, score: [score[0], score[1]] });
        break;
      case 'goalRemoved': {
        // A goal taken back is struck from the sheet: the latest of that team's.
        const i = lastIndex(sheet.goals, (g) => g.team === e.team);
        if (i >= 0) {
          sheet.goals.splice(i, 1);
          for (const goal of sheet.goals.slice(i)) goal.score[e.team] -= 1;
        }
        score[e.team] = e.goals;
        break;
      }
      case 'scoreReset':
        sheet.goals = [];
        score[0] = 0;
        score[1] = 0;
        break;
      case 'timeoutStarted':
        sheet.timeouts.push({ ...at, team: e.team });
        break;
      case 'penaltyAdded':
        sheet.sanctions.push({
          ...at,
          id: e.penalty.id,
          team: e.team,
          number: e.penalty.number,
          kind: e.penalty.kind,
        });
        break;
      case 'penaltyEdited': {
        const entry = sheet.sanctions.find((s) => s.id === e.penalty.id);
        if (entry) Object.assign(entry, { number: e.penalty.number, kind: e.penalty.kind });
        break;
      }
      case 'penaltyDeleted':
        sheet.sanctions = sheet.sanctions.filter((s) => s.id !== e.penalty.id);
        break;
      case 'periodChanged':
        if (e.from === 1 && e.to === 2) endFirstHalf();
        break;
      case 'halfTimeStarted':
        if (e.period === 1) endFirstHalf();
        break;
      case 'periodEnded':
        if (e.period === 1 && !e.isHalfTime) endFirstHalf();
        break;
      case 'shootOutAttempt':
        sheet.shootOut.push({ team: e.team, set: e.set, goal: e.goal });
        break;
      case 'shootOutUndone': {
        const i = lastIndex(sheet.shootOut, (a) => a.team === e.team && a.set === e.set);
        if (i >= 0) sheet.shootOut.splice(i, 1);
        break;
      }
      case 'shootOutReset':
        sheet.shootOut = [];
        break;
      default:
        break;
    }
    if (e.kind === 'matchReset') break;
  }
  sheet.final = [score[0], score[1]];
  for (const attempt of sheet.shootOut) if (attempt.goal) sheet.shootOutTotal[attempt.team] += 1;
  return sheet;
}

/** Count-up match time as an official writes it: whole minutes and seconds played, "23:41". */
export function formatMatchTime(ms: number): string {
  const total = Math.max(0, Math.floor(ms / 1000));
  return `${Math.floor(total / 60)}:${String(total % 60).padStart(2, '0')}`;
}
