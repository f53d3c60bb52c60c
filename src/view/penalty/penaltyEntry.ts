import { paletteCss } from '@/models/palette';
import { CardType, type Penalty } from '@/models/penalty';
import { STORED_KEYS } from '@/models/storedKeys';
import { logFailure } from '@/platform/log';

/** The only penalty length the entry page offers. */
export const PENALTY_TIME = '2:00';
const FALLBACK_SECONDS = 120;

export interface PenaltyColor {
  /** The number cell's fill; none for a kind or suspension colour the board does not know. */
  background: string | undefined;
  text: string;
}

const BLACK_87 = 'rgba(0, 0, 0, 0.87)';
const WHITE = '#FFFFFF';
export const WARNING_YELLOW = '#FFEB3B';
const WARNING_SELECTED = '#FFD32F';
const DISMISSAL_RED = '#F44336';

/** A suspension colour outside the palette (only an edited store holds one) draws as the default. */
const suspensionCss = (index: number) =>
  paletteCss(index) ?? paletteCss(STORED_KEYS.suspensionColor.fallback);

/** The colours of a penalty's number cell, by its kind. */
export function fetchPenaltyColor(cardType: number, suspensionColor: number): PenaltyColor {
  switch (cardType) {
    case CardType.KEIKOKU:
      return { background: WARNING_YELLOW, text: BLACK_87 };
    case CardType.TAIJOU:
      return { background: suspensionCss(suspensionColor), text: WHITE };
    case CardType.SHIKKAKU:
      return { background: DISMISSAL_RED, text: WHITE };
    default:
      return { background: undefined, text: WHITE };
  }
}

/** "#RRGGBB" at the given opacity. */
function withOpacity(css: string, opacity: number): string {
  const value = Number.parseInt(css.slice(1), 16);
  return `rgba(${(value >> 16) & 255}, ${(value >> 8) & 255}, ${value & 255}, ${opacity})`;
}

/** The fill of a kind button on the entry page: full for the chosen kind, half for the others. */
export function kindFill(kind: CardType, selected: boolean, suspensionColor: number): string | undefined {
  if (kind === CardType.KEIKOKU) return selected ? WARNING_SELECTED : withOpacity(WARNING_YELLOW, 0.5);
  const colour = kind === CardType.TAIJOU ? suspensionCss(suspensionColor) : DISMISSAL_RED;
  if (colour === undefined) return undefined;
  return selected ? colour : withOpacity(colour, 0.5);
}

/** The sheet the kind buttons stand on: a half fill is seen over it. */
const SHEET = [0x2e, 0x2e, 0x30] as const;

function luminance([r, g, b]: readonly number[]): number {
  const channel = (c: number) => {
    const v = c / 255;
    return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(r ?? 0) + 0.7152 * channel(g ?? 0) + 0.0722 * channel(b ?? 0);
}

/** A fill as the eye sees it on the sheet: "#RRGGBB" or "rgba(r, g, b, a)" over the sheet's grey. */
function seenOnSheet(fill: string | undefined): number[] {
  if (!fill) return [...SHEET];
  const hex = /^#([0-9a-f]{6})$/i.exec(fill);
  if (hex) {
    const value = Number.parseInt(hex[1] ?? '0', 16);
    return [(value >> 16) & 255, (value >> 8) & 255, value & 255];
  }
  const [r = 0, g = 0, b = 0, a = 1] = (fill.match(/[\d.]+/g) ?? []).map(Number);
  return [r, g, b].map((c, i) => c * a + (SHEET[i] ?? 0) * (1 - a));
}

/**
 * The label colour of a kind button: white, or black where white would not stand out from the
 * fill by 4.5:1 (the warning's yellow, a light suspension colour).
 */
export function kindLabelColour(kind: CardType, selected: boolean, suspensionColor: number): string {
  const fill = luminance(seenOnSheet(kindFill(kind, selected, suspensionColor)));
  return 1.05 / (fill + 0.05) >= 4.5 ? WHITE : '#000000';
}

/** The number after a key of the pad: a digit shifts in from the right, "C" clears, anything else keeps it. */
export function nextUniformNumber(current: string, key: string): string {
  if (/^\d$/.test(key)) return `${current.slice(-1)}${key}`.padStart(2, '0');
  if (key === 'C') return '00';
  return current;
}

/** "m:ss" or "mm:ss" in seconds ("2:00" gives 120). */
export function penaltySeconds(text: string): number {
  const match = /^(\d{1,2}):([0-5]\d)$/.exec(text);
  if (!match) {
    logFailure(`penalty time "${text}" is not mm:ss; using 2:00`);
    return FALLBACK_SECONDS;
  }
  return Number(match[1]) * 60 + Number(match[2]);
}

export interface EntryDraft {
  cardType: CardType;
  uniformNumber: string;
  penaltyTime: string;
}

/**
 * Where the page starts: a blank warning, or the entry's number and kind. The entry's remaining time
 * is never taken over, so confirming an edit gives a fresh clock.
 */
export function initialDraft(penalty?: Penalty): EntryDraft {
  const draft: EntryDraft = { cardType: CardType.KEIKOKU, uniformNumber: '00', penaltyTime: PENALTY_TIME };
  if (!penalty) return draft;
  draft.uniformNumber = penalty.uniformNumber;
  if (penalty.cardType === CardType.TAIJOU || penalty.cardType === CardType.SHIKKAKU) {
    draft.cardType = penalty.cardType;
  }
  return draft;
}

/** A warning carries a clock too, but the page shows it no time. */
export const showsTime = (cardType: CardType) => cardType !== CardType.KEIKOKU;
