export const StringExtension = {
  /** The first character in upper case, every other in lower case; the text must not be empty. */
  capitalize(text: string): string {
    return text.charAt(0).toUpperCase() + text.slice(1).toLowerCase();
  },
};
