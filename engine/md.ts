import { esc, tame } from '../base/util';

/** Answer text to paragraphs with bold parts; everything cut to size and escaped first. */
export function md(text: string): string {
  const lines = esc(tame(text))
    .replace(/\r\n?/g, '\n')
    .split('\n')
    .map((line) => {
      const m = /^#+\s*(.*)$/.exec(line);
      const body = (m ? m[1] : line).replace(/\*\*(.+?)\*\*/g, '<b>$1</b>');
      return m ? (body.trim() ? `<b>${body}</b>` : '') : body;
    })
    .join('\n');
  return lines
    .split(/(?:\r?\n)+/)
    .filter((p) => p.trim() !== '')
    .map((p) => `<p>${p}</p>`)
    .join('');
}
