/** Text helpers shared by device identities and display code. */
export const StringExtension = {
  /**
   * The one form in which MAC texts are compared: upper case, two digits per part, no
   * separators ("a4:c1:38:2:b:ff" → "A4C138020BFF"). Texts of 10 characters or fewer, texts
   * without ":" and texts of fewer than six ":"-parts are returned unchanged, letter case
   * included, so an already unified MAC passes through as it is.
   */
  getUnifiedMac(mac: string): string {
    if (mac.length <= 10) return mac;
    if (!mac.includes(':')) return mac;
    const parts = mac.split(':');
    if (parts.length < 6) return mac;
    return parts.map((p) => p.toUpperCase().padStart(2, '0')).join('');
  },

  /** Puts a zero-width space before every character and at the end so the text may wrap anywhere. */
  expandWord(text: string): string {
    let out = '';
    for (const ch of text) out += `\u200B${ch}`;
    return `${out}\u200B`;
  },

  /** Drops trailing zeros, then trailing dots: "12.50" → "12.5", "3.00" → "3". */
  prettyDouble(text: string): string {
    return text.replace(/0+$/, '').replace(/\.+$/, '');
  },
} as const;
