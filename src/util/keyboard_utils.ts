/** Closes the soft keyboard by taking the focus from the focused field, if any. */
export const KeyboardUtils = {
  hideKeyboard(doc: Document | undefined = typeof document === 'undefined' ? undefined : document): void {
    const active = doc?.activeElement;
    if (active && active !== doc?.body && typeof (active as Partial<HTMLElement>).blur === 'function')
      (active as HTMLElement).blur();
  },
};
