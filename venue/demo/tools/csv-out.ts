/** CSV the way a spreadsheet exports it: quotes only where a cell needs them, CRLF-free. */
export function toCsv(rows: readonly (readonly string[])[]): string {
  const cell = (text: string): string =>
    /[",\n\r]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
  return rows.map((row) => row.map(cell).join(',')).join('\n') + '\n';
}
