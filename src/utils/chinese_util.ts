// DOMParser documents are inert: no script runs and nothing (pictures, styles) is loaded.

function parse(text: string): Document {
  return new DOMParser().parseFromString(text, 'text/html');
}

export const ChineseUtil = {
  /**
   * The plain text of an HTML fragment: markup removed, character references decoded. The second
   * pass removes markup that the input carried escaped once ("&lt;p&gt;").
   */
  parseHtmlString(html: string | null | undefined): string {
    if (!html) return '';
    const once = parse(html).body.textContent ?? '';
    return parse(once).documentElement.textContent ?? '';
  },
};
