/** The board's two languages, and the one a browser locale such as "ja-JP" brings up. */
export type Language = 'en' | 'ja';

export const languageOf = (locale: string | undefined): Language => (locale?.startsWith('ja') ? 'ja' : 'en');

export type Team = 1 | 2;

/** Picks the English or the Japanese of a name. */
export const say = (language: Language, en: string, ja: string) => (language === 'en' ? en : ja);

/**
 * A control's name by its label: the label is the name's first words, and a control that shows a
 * value carries it after them ("Team 1 goals 12", "Game clock 29:58").
 */
export function labelled(label: string): RegExp {
  return new RegExp(`^${label.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}(?: |$)`);
}
