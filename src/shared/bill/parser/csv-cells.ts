// Splitting exported bill text into rows and cells. Quoted cells are honoured, so a remark that holds the
// separator, a line break or a doubled quote reads back whole. Exports also carry bare double quotes
// (WeChat writes them inside unquoted cells, and sometimes at a cell's start without a proper close):
// quotes that do not form a well-closed quoted cell are dropped from the cell's text, and such a cell
// ends at the next separator or line end, so one stray quote never swallows the rows after it.

const quote = '"';

function withoutQuotes(cell: string): string {
  return cell.includes(quote) ? cell.replaceAll(quote, '') : cell;
}

function isBlank(char: string): boolean {
  return char === ' ' || char === '\t';
}

/**
 * The end (index of the closing quote) of the quoted cell that opens at `open`, when it is well formed:
 * every quote inside is doubled and the closing one is followed (after blanks) by the separator, a line
 * feed or the end. -1 otherwise.
 */
function quotedEnd(text: string, open: number, separator: string): number {
  let at = open + 1;
  for (;;) {
    const close = text.indexOf(quote, at);
    if (close < 0) return -1;
    if (text[close + 1] === quote) {
      at = close + 2;
      continue;
    }
    let next = close + 1;
    while (next < text.length && isBlank(text[next]) && text[next] !== separator) next++;
    if (next === text.length || text[next] === separator || text[next] === '\n') return close;
    return -1;
  }
}

/**
 * The row that starts at `at` and holds a quote, read cell by cell (it may span line feeds within quoted
 * cells). Returns the cells and the index just past the row's line feed (or the text's length).
 */
function quotedRow(text: string, at: number, separator: string): [string[], number] {
  const row: string[] = [];
  for (;;) {
    let end: number;
    if (text[at] === quote && (end = quotedEnd(text, at, separator)) >= 0) {
      row.push(text.slice(at + 1, end).replaceAll('""', quote));
      at = end + 1;
      while (at < text.length && text[at] !== separator && text[at] !== '\n') at++;
    } else {
      let lineEnd = text.indexOf('\n', at);
      if (lineEnd < 0) lineEnd = text.length;
      let sepAt = text.indexOf(separator, at);
      if (sepAt < 0 || sepAt > lineEnd) sepAt = lineEnd;
      row.push(withoutQuotes(text.slice(at, sepAt)));
      at = sepAt;
    }
    if (at >= text.length) return [row, text.length];
    if (text[at] === '\n') return [row, at + 1];
    at++;
  }
}

/** Rows (split at "\n") of cells (split at `separator`, "," or a tab). */
export function splitCells(text: string, separator: string): string[][] {
  const rows: string[][] = [];
  let at = 0;
  let nextQuote = text.indexOf(quote);
  for (;;) {
    let lineEnd = text.indexOf('\n', at);
    if (lineEnd < 0) lineEnd = text.length;
    if (nextQuote >= 0 && nextQuote < at) nextQuote = text.indexOf(quote, at);
    if (nextQuote < 0 || nextQuote > lineEnd) {
      // Most rows hold no quote at all.
      rows.push(text.slice(at, lineEnd).split(separator));
      at = lineEnd + 1;
    } else {
      const [row, next] = quotedRow(text, at, separator);
      rows.push(row);
      at = next;
    }
    if (at > text.length) return rows;
    if (at === text.length) {
      // A line feed at the very end leaves one empty row, as a plain split would.
      if (text.endsWith('\n')) rows.push(['']);
      return rows;
    }
  }
}
