import { AutoFitText } from './auto_fit_text';
import { Icon } from './icons';
import { texts } from './texts';

export function DeveloperCredit({ onTap }: { onTap: () => void }) {
  return (
    <div class="credit">
      <button type="button" class="credit-content" aria-label={texts.developerHandle} onClick={onTap}>
        <span class="credit-line">
          <Icon glyph="instagram" />
          <span class="credit-handle">
            <AutoFitText text={texts.developerHandle} class="handle-text" />
          </span>
        </span>
        <AutoFitText text={texts.developerLabel} class="label-text" />
      </button>
    </div>
  );
}
