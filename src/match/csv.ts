/** Byte-order mark: spreadsheet programs then read the file as UTF-8 (Japanese names included). */
const BOM = '\uFEFF';

/** A field quoted where the CSV rules need it: a comma, a quote or a line break inside. */
export function csvField(value: string): string {
  return /[",\r\n]/.test(value) ? `"${value.replaceAll('"', '""')}"` : value;
}

/**
 * Free text a spreadsheet would take for a formula ("=HYPERLINK(…)", "+1", "@SUM") is kept as
 * text by a leading apostrophe, the mark spreadsheet programs themselves use for that.
 */
export function inertText(value: string): string {
  return /^[=+\-@\t\r]/.test(value) ? `'${value}` : value;
}

/** Rows as CSV by RFC 4180: CRLF after every row, with the byte-order mark in front. */
export function toCsv(rows: readonly (readonly string[])[]): string {
  return BOM + rows.map((row) => `${row.map(csvField).join(',')}\r\n`).join('');
}
