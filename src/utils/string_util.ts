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
