const CHINESE = /[\u4e00-\u9fa5]/;
const FULL_WIDTH_PUNCTUATION = /[。；，：“”（）、？《》]/;

/** Character tests of the share sheets, deciding when a picture address needs escaping. */
export const StringUtil = {
  /** Contains a CJK ideograph from U+4E00 to U+9FA5. */
  isChinese(text: string | null | undefined): boolean {
    return !!text && CHINESE.test(text);
  },
  /** Contains one of the full-width marks 。；，：“”（）、？《》. */
  isPunctuation(text: string | null | undefined): boolean {
    return !!text && FULL_WIDTH_PUNCTUATION.test(text);
  },
};

/** A web address (http or https); any other scheme, or no address, is not. */
export function isWebLink(url: string | null | undefined): url is string {
  if (!url) return false;
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}
