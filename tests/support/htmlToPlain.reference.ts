// The earlier, regex-only htmlToPlain, kept unchanged so that tests and the benchmark can compare the
// linear version with it: both must give the same text for every input. Its line-break and list-item
// patterns backtrack quadratically on unclosed tags, so nothing in the app may import it.

const BR_TAG = /<\s*br\s*\/?\s*>/gi;
const BLOCK_END_TAG = /<\/(?:p|div|h[1-6]|li|blockquote)>/gi;
const LI_TAG = /<li(?=[\s/>])[^>]*>/gi;
const ENTITIES: readonly [RegExp, string][] = [
  [/&nbsp;/g, ' '],
  [/&amp;/g, '&'],
  [/&lt;/g, '<'],
  [/&gt;/g, '>'],
  [/&quot;/g, '"'],
  [/&#39;/g, "'"],
];

function stripTags(text: string): string {
  let out = '';
  let from = 0;
  for (;;) {
    const open = text.indexOf('<', from);
    if (open < 0) break;
    const close = text.indexOf('>', open + 1);
    if (close < 0) break;
    out += text.slice(from, open);
    from = close + 1;
  }
  return out + text.slice(from);
}

function trimLineEnds(text: string): string {
  const lines = text.split('\n');
  for (let i = 0; i < lines.length - 1; i++) {
    const line = lines[i];
    let end = line.length;
    while (end > 0 && (line[end - 1] === ' ' || line[end - 1] === '\t')) end--;
    if (end < line.length) lines[i] = line.slice(0, end);
  }
  return lines.join('\n');
}

export function referenceHtmlToPlain(html: string | null | undefined): string {
  if (!html) return '';
  let text = html.replace(BR_TAG, '\n').replace(BLOCK_END_TAG, '\n').replace(LI_TAG, '• ');
  text = stripTags(text);
  for (const [entity, char] of ENTITIES) text = text.replace(entity, char);
  return trimLineEnds(text)
    .replace(/\n{3,}/g, '\n\n')
    .trim();
}
