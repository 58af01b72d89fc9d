import hljs from 'highlight.js/lib/core';
import python from 'highlight.js/lib/languages/python';
import './programText.css';

hljs.registerLanguage('python', python);

/** Each tab is shown as eight blanks. */
export const TAB = ' '.repeat(8);

/**
 * Program text as HTML coloured by Python syntax. The highlighter escapes
 * every character of the text it is given, so the markup holds only its own
 * spans: nothing of the instrument's reply is ever read as HTML.
 */
export function pythonHtml(text: string): string {
  return hljs.highlight(text.replace(/\t/g, TAB), { language: 'python', ignoreIllegals: true }).value;
}

/** One line of program text as HTML (see pythonHtml), its line break kept as it is. */
export function pythonLineHtml(line: string): string {
  const end = line.endsWith('\n') ? '\n' : '';
  return pythonHtml(end ? line.slice(0, -1) : line) + end;
}
