import { AutoFitText } from './auto_fit_text';
import { Icon } from './icons';
import { texts } from './texts';

const orangeAccent = '#FFAB40';

export function DeveloperCredit({ onTap }: { onTap: () => void }) {
  return (
    <div class="credit">
      <button type="button" class="credit-content" aria-label={texts.developerHandle} onClick={onTap}>
        <span class="credit-line">
          <Icon glyph="instagram" size="24px" color={orangeAccent} />
          <span class="credit-handle">
            <AutoFitText text={texts.developerHandle} color={orangeAccent} size={16} weight={700} />
          </span>
        </span>
        <AutoFitText text={texts.developerLabel} color="#FFFFFF" size={8} />
      </button>
    </div>
  );
}
