/** Argument maps of routes that several pages open. */
export const AppUtil = {
  /** Arguments of "/login" and "/loginSuggest". */
  loginViewParam(isSuggest: boolean, showBackBtn: boolean, showSkipBtn: boolean) {
    return { showBackBtn, showSkipBtn, isSuggest };
  },

  /** Arguments of the R2260 Wi-Fi set-up pages. */
  matchNetworkParam(
    productCode: string,
    o: {
      wifiSSID?: string;
      ssidPassword?: string;
      deviceName?: string;
      guideline?: string;
      guidelineImageUrl?: string;
    } = {},
  ) {
    return {
      productCode,
      wifiSSID: o.wifiSSID ?? '',
      ssidPassword: o.ssidPassword ?? '',
      deviceName: o.deviceName ?? '',
      guideline: o.guideline ?? '',
      guidelineImageUrl: o.guidelineImageUrl ?? '',
    };
  },
};
