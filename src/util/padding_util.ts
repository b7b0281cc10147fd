/** Insets as a view's style: the status bar's height on top, nothing elsewhere. */
export interface Insets {
  paddingTop: string;
  paddingRight: number;
  paddingBottom: number;
  paddingLeft: number;
}

export const PaddingUtil = {
  /**
   * The status bar's height comes from the web view's safe-area inset, which the native shell sets
   * (0 in a desktop browser).
   */
  get statusBarPadding(): Insets {
    return { paddingTop: 'env(safe-area-inset-top, 0px)', paddingRight: 0, paddingBottom: 0, paddingLeft: 0 };
  },
};
