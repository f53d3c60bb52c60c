// The board never shows a technical failure; it writes it to the console for whoever debugs it.
export function logFailure(context: string, error?: unknown): void {
  if (error === undefined) {
    console.warn(`[oskerby] ${context}`);
  } else {
    console.warn(`[oskerby] ${context}:`, error instanceof Error ? error.message : error);
  }
}

// Plain debug lines (the hand-offs to platform services log these texts as they stand).
export function logLine(text: string): void {
  console.info(text);
}
