// The maker's account identifiers, fixed when the app is built
// (see build/settings.ts for where they come from).

/** The developer's Instagram profile: https, no trailing "/". */
export const developerProfileUrl: string = __TARVOKLE_DEVELOPER_PROFILE_URL__;

/** Why the profile did not open: the address with a "/" appended. */
export const developerProfileFailureText: string = __TARVOKLE_DEVELOPER_PROFILE_FAILURE_TEXT__;

export const androidBannerAdUnitId: string = __TARVOKLE_ANDROID_BANNER_AD_UNIT_ID__;

/** Used on every platform that is not Android. */
export const iosBannerAdUnitId: string = __TARVOKLE_IOS_BANNER_AD_UNIT_ID__;

/** Sent to the ad service as the page the ads appear next to. */
export const adContentUrl: string = __TARVOKLE_AD_CONTENT_URL__;

export const androidAdAppId: string = __TARVOKLE_ANDROID_AD_APP_ID__;

/** Used on every platform that is not Android. */
export const iosAdAppId: string = __TARVOKLE_IOS_AD_APP_ID__;

/** Off for a public web deployment, where a test banner has no place. */
export const webTestBannerEnabled: boolean = __TARVOKLE_WEB_TEST_BANNER_ENABLED__;
