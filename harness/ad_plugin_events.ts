/** Every banner and rewarded-video event of the ad plugin that the app listens to, in the order it subscribes. */
export const adPluginEvents = [
  'bannerAdLoaded',
  'bannerAdFailedToLoad',
  'bannerAdOpened',
  'bannerAdClosed',
  'bannerAdImpression',
  'bannerAdSizeChanged',
  'onRewardedVideoAdLoaded',
  'onRewardedVideoAdFailedToLoad',
  'onRewardedVideoAdShowed',
  'onRewardedVideoAdImpression',
  'onRewardedVideoAdReward',
  'onRewardedVideoAdDismissed',
] as const;
