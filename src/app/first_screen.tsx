import type { BannerRoom } from '../platform/ads';
import type { LiveValue } from '../platform/live_value';
import { HomeScreen, type HomeActions, type PictureUrls } from './home_screen';
import { texts } from './texts';

const still = <T,>(value: T): LiveValue<T> => ({ value, watch: () => () => {} });
const idle: HomeActions = { play() {}, share() {}, rate() {}, openProfile() {} };

/**
 * The home screen exactly as the app's first run renders it, for the build
 * to serve as the page's HTML: no banner has taken room yet, and the text
 * scale on top of the browser's own is 1. The running app then takes this
 * markup over as it stands.
 */
export function FirstScreen({ picture }: { picture: PictureUrls }) {
  return (
    <HomeScreen
      actions={idle}
      picture={picture}
      bannerRoom={still<BannerRoom>({ top: 0, bottom: 0 })}
      textScale={still(1)}
      notices={still(null)}
    />
  );
}

/** The page's title: the heading the screen shows. */
export const pageTitle = texts.heading;

export { pageDescription } from './texts';
