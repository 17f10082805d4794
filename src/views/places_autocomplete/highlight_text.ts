// The spans of a text with every exact occurrence of the highlight marked. The highlight is found
// with indexOf, never compiled into a pattern: a typed "(" or "*" is just a character.

export interface TextSpan {
  readonly text: string;
  readonly highlighted: boolean;
}

export function highlightSpans(text: string | undefined, highlight: string | undefined): TextSpan[] {
  const whole = text ?? '';
  if (highlight === undefined || highlight === '' || whole === '')
    return [{ text: whole, highlighted: false }];
  const spans: TextSpan[] = [];
  let start = 0;
  for (;;) {
    const at = whole.indexOf(highlight, start);
    if (at < 0) break;
    if (at > start) spans.push({ text: whole.slice(start, at), highlighted: false });
    spans.push({ text: highlight, highlighted: true });
    start = at + highlight.length;
  }
  spans.push({ text: whole.slice(start), highlighted: false });
  return spans;
}
