/**
 * A strict, small well-formedness check of XML text (the drawn SVG files): one root element, tags
 * closed in order, attributes quoted and not repeated, only the five predefined entities or
 * character references. It does not validate against a schema.
 */
export interface XmlRoot {
  /**
   * The tag name as written, with any prefix kept in it.
   */
  name: string;
  /**
   * Values are kept as written between the quotes: references such as &amp; are checked but not
   * expanded.
   */
  attrs: Record<string, string>;
}

/**
 * Walks the text once from `<` to `<`, with `stack` holding the names of the open elements. Nested
 * elements are checked as strictly as the root, but only the root's name and attributes are
 * returned. The first fault throws.
 */
export function parseXmlRoot(xml: string): XmlRoot {
  const stack: string[] = [];
  let root: XmlRoot | null = null;
  let i = 0;
  const fail = (msg: string): never => {
    throw new Error(`${msg} at ${i}`);
  };
  const checkText = (t: string) => {
    // The lookahead matches an `&` that starts no accepted reference: `a &lt; b` passes, while `a
    // & b` and `&nbsp;` fail.
    const amp = /&(?!(?:amp|lt|gt|quot|apos|#\d+|#x[0-9a-fA-F]+);)/.exec(t);
    if (amp) fail('bare &');
  };
  while (i < xml.length) {
    const lt = xml.indexOf('<', i);
    const textPart = lt < 0 ? xml.slice(i) : xml.slice(i, lt);
    checkText(textPart);
    if (stack.length === 0 && textPart.trim() !== '') fail('text outside the root');
    if (lt < 0) break;
    i = lt;
    if (xml.startsWith('<?', i)) {
      const end = xml.indexOf('?>', i);
      if (end < 0) fail('open declaration');
      i = end + 2;
      continue;
    }
    if (xml.startsWith('<!--', i)) {
      const end = xml.indexOf('-->', i);
      if (end < 0) fail('open comment');
      i = end + 3;
      continue;
    }
    const end = xml.indexOf('>', i);
    if (end < 0) fail('open tag');
    const tag = xml.slice(i + 1, end);
    i = end + 1;
    if (tag.startsWith('/')) {
      const name = tag.slice(1).trim();
      // On an empty stack `pop` gives undefined, which equals no name, so a stray closing tag
      // fails here too.
      if (stack.pop() !== name) fail(`mismatched </${name}>`);
      continue;
    }
    const selfClosing = tag.endsWith('/');
    const body = selfClosing ? tag.slice(0, -1) : tag;
    const m = /^([A-Za-z_][\w:.-]*)([\s\S]*)$/.exec(body);
    if (!m) fail('bad tag name');
    const [, name, rest] = m!;
    const attrs: Record<string, string> = {};
    // The sticky flag makes a match start exactly at `pos`, so junk between attributes cannot be
    // skipped, and the leading `\s+` rejects `a="1"b="2"`.
    const attrRe = /\s+([A-Za-z_][\w:.-]*)\s*=\s*("([^"<]*)"|'([^'<]*)')/y;
    let pos = 0;
    while (pos < rest.length) {
      if (/^\s*$/.test(rest.slice(pos))) break;
      attrRe.lastIndex = pos;
      const a = attrRe.exec(rest);
      if (!a) fail(`bad attribute in <${name}>`);
      const key = a![1];
      if (key in attrs) fail(`repeated attribute ${key}`);
      // Group 3 holds a double-quoted value and group 4 a single-quoted one. `??` keeps an empty
      // `a=""`, where `||` would fall through to undefined.
      const value = a![3] ?? a![4];
      checkText(value);
      attrs[key] = value;
      pos = attrRe.lastIndex;
    }
    // This has to run before the push below: an empty stack here means that the tag stands at the
    // top level.
    if (stack.length === 0) {
      if (root) fail('second root element');
      root = { name, attrs };
    }
    if (!selfClosing) stack.push(name);
  }
  if (stack.length > 0) fail(`unclosed <${stack[stack.length - 1]}>`);
  if (!root) fail('no root element');
  return root!;
}
