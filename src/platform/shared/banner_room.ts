import type { BannerRoom } from '../ads';

/** No banner on either edge. */
export const noRoom: BannerRoom = { top: 0, bottom: 0 };

/** Whether two rooms are the same, so that listeners hear only real changes. */
export const sameRoom = (a: BannerRoom, b: BannerRoom): boolean => a.top === b.top && a.bottom === b.bottom;
