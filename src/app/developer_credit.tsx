import { developerProfileUrl } from './build_settings';
import { AutoFitText } from './auto_fit_text';
import { Icon } from './icons';
import { texts } from './texts';
import { useScreenId } from './screen_parts';

/**
 * A link, so assistive technology announces it as one and names it by its
 * words. The address is there for the browser to show and for its own link
 * menu; a tap, a middle click or Enter opens it through the platform's URL
 * launcher instead, which can hand it to the profile's app.
 */
export function DeveloperCredit({ onTap }: { onTap: () => void }) {
  const opensNewPage = useScreenId();
  const open = (event: MouseEvent) => {
    event.preventDefault();
    onTap();
  };
  return (
    <div class="credit">
      <a
        class="credit-content"
        href={developerProfileUrl}
        target="_blank"
        rel="noopener noreferrer"
        aria-describedby={opensNewPage}
        onClick={open}
        onAuxClick={(event) => {
          if (event.button === 1) open(event);
        }}
      >
        <span class="credit-line">
          <Icon glyph="instagram" />
          <span class="credit-handle">
            <AutoFitText text={texts.developerHandle} class="handle-text" />
          </span>
        </span>{' '}
        <AutoFitText text={texts.developerLabel} class="label-text" />
      </a>
      <span id={opensNewPage} hidden>
        {texts.opensNewPage}
      </span>
    </div>
  );
}
