// The native side's plugins, in one place so that tests can hand the adapters fakes instead.
export { AdMob } from '@capacitor-community/admob';
export { InAppReview } from '@capacitor-community/in-app-review';
export { AppLauncher } from '@capacitor/app-launcher';
export { Filesystem } from '@capacitor/filesystem';
export { Share } from '@capacitor/share';
export { TextZoom } from '@capacitor/text-zoom';
