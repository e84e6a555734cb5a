// Filled in by the bundler's `define` from build/settings.ts.
declare const __TARVOKLE_DEVELOPER_PROFILE_URL__: string;
declare const __TARVOKLE_DEVELOPER_PROFILE_FAILURE_TEXT__: string;
declare const __TARVOKLE_ANDROID_BANNER_AD_UNIT_ID__: string;
declare const __TARVOKLE_IOS_BANNER_AD_UNIT_ID__: string;
declare const __TARVOKLE_AD_CONTENT_URL__: string;
declare const __TARVOKLE_ANDROID_AD_APP_ID__: string;
declare const __TARVOKLE_IOS_AD_APP_ID__: string;
declare const __TARVOKLE_WEB_TEST_BANNER_ENABLED__: boolean;
