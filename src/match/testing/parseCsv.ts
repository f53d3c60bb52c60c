/** Reads RFC 4180 CSV back into rows (for tests): quoted fields, doubled quotes, CRLF rows, a leading BOM. */
export function parseCsv(text: string): string[][] {
  // Rows are stored only on reaching a CRLF, so without this check an unfinished last row would be
  // dropped silently.
  if (!text.endsWith('\r\n')) throw new Error('the last row does not end with CRLF');
  const source = text.startsWith('\uFEFF') ? text.slice(1) : text;
  const rows: string[][] = [];
  let row: string[] = [];
  let field = '';
  let quoted = false;
  for (let i = 0; i < source.length; i += 1) {
    const c = source[i];
    if (quoted) {
      // Looks ahead before closing: a doubled quote is one literal quote, and both characters are
      // used up.
      if (c === '"' && source[i + 1] === '"') {
        field += '"';
        i += 1;
      } else if (c === '"') quoted = false;
      else field += c;
    } else if (c === '"') {
      if (field !== '') throw new Error(`a quote inside an unquoted field at ${i}`);
      quoted = true;
    } else if (c === ',') {
      row.push(field);
      field = '';
    } else if (c === '\r' && source[i + 1] === '\n') {
      row.push(field);
      rows.push(row);
      row = [];
      field = '';
      i += 1;
    } else if (c === '\r' || c === '\n') {
      throw new Error(`a bare line break outside quotes at ${i}`);
    } else field += c;
  }
  // Text such as "a plus CRLF passes the first check, yet its line break belongs to the open
  // field.
  if (quoted) throw new Error('an unterminated quoted field');
  return rows;
}
