/**
 * The name of a control that shows a value: its label first, then what it shows ("Team 1 goals 12",
 * "Game clock 29:58"), so a screen reader says the score and voice control can say what it sees,
 * while a name's first words stay the label tools and people find it by.
 */
export const nameShowing = (label: string, ...shown: string[]) =>
  [label, ...shown.map((text) => text.replace(/\s+/g, ' ').trim())].filter((part) => part !== '').join(' ');
