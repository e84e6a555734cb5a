import { useEffect } from 'preact/hooks';
import { demoBurstMs, PimpedButton, warmUpBurstsSoon } from '../burst_button';
import type { BannerRoom } from '../platform/ads';
import type { LiveValue } from '../platform/live_value';
import { AutoFitText } from './auto_fit_text';
import { DeveloperCredit } from './developer_credit';
import { PlayFace, Row, SmallFace } from './faces';
import type { BurstHandle } from './play_action';
import { usePrefersReducedMotion } from './reduced_motion';
import type { Notice } from './notices';
import { ScreenPart } from './screen_parts';
import { ScrollList } from './scroll_list';
import { StatusLine } from './status_line';
import { texts } from './texts';
import { useTextScaleOnRoot } from './text_size';
import { Tooltip } from './tooltip';

/** The picture's addresses: the JPEG every browser reads, and the smaller WebP most prefer. */
export type PictureUrls = { readonly jpeg: string; readonly webp: string };

export type HomeActions = {
  play(burst: BurstHandle): void;
  share(): void;
  rate(): void;
  openProfile(): void;
};

/** The one screen: a fixed, darkened picture behind a list of six entries. */
export function HomeScreen({
  actions,
  picture,
  bannerRoom,
  textScale,
  notices,
}: {
  actions: HomeActions;
  picture: PictureUrls;
  bannerRoom: LiveValue<BannerRoom>;
  textScale: LiveValue<number>;
  notices: LiveValue<Notice | null>;
}) {
  useTextScaleOnRoot(textScale);
  // Asked for less motion, the play burst is a ring that fades where it stands.
  const reducedMotion = usePrefersReducedMotion();
  // Once the screen is up, idle time readies the burst's painting code, so
  // the first tap's burst runs as smoothly as the later ones.
  useEffect(() => warmUpBurstsSoon('demo'), []);
  return (
    <div class="shell">
      <main class="screen">
        <ScrollList room={bannerRoom}>
          <ScreenPart name="picture">
            <h1 class="heading">
              <AutoFitText text={texts.heading} class="heading-text" />
            </h1>
            <div class="card-inset">
              <div class="card">
                <picture class="card-frame">
                  <source type="image/webp" srcset={picture.webp} />
                  <img class="card-picture" src={picture.jpeg} alt="" fetchpriority="high" />
                </picture>
              </div>
            </div>
          </ScreenPart>
          <ScreenPart name="play" first>
            <PimpedButton
              particle={reducedMotion ? 'still-ring' : 'demo'}
              duration={demoBurstMs}
              pimpedWidgetBuilder={(animation) => <PlayFace burst={animation} onPlay={actions.play} />}
            />
          </ScreenPart>
          <Row>
            <ScreenPart name="share">
              <Tooltip message={texts.shareOuterTooltip} placement="above">
                <PimpedButton
                  particle="demo"
                  duration={demoBurstMs}
                  pimpedWidgetBuilder={() => (
                    <SmallFace class="share-circle" glyph="share" tooltip={texts.shareTooltip} onTap={actions.share} />
                  )}
                />
              </Tooltip>
            </ScreenPart>
            <ScreenPart name="rate">
              <PimpedButton
                particle="demo"
                duration={demoBurstMs}
                pimpedWidgetBuilder={() => <SmallFace class="rate-circle" glyph="star" tooltip={texts.rateTooltip} onTap={actions.rate} />}
              />
            </ScreenPart>
          </Row>
          <div class="gap" />
          <ScreenPart name="credit">
            <DeveloperCredit onTap={actions.openProfile} />
          </ScreenPart>
        </ScrollList>
      </main>
      <StatusLine notices={notices} room={bannerRoom} />
    </div>
  );
}
