// The mobile-number check of the consultation form.

// A three-character prefix of a mainland carrier, then exactly eight digits.
const CHINA_PHONE = /^(?:13\d|15[^4]|166|17[0-8]|18\d|19[89]|14[57])\d{8}$/u;

export const PhoneUtil = {
  isChinaPhoneLegal(text: string): boolean {
    return CHINA_PHONE.test(text);
  },
};
