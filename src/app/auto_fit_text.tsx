import { useContext } from 'preact/hooks';
import { autoFitFontSize } from './auto_fit';
import { useLiveValue } from './live_value_hook';
import { TextScaleContext } from './text_scale_context';

type Props = {
  text: string;
  color: string;
  size: number;
  weight?: number;
  class?: string;
};

/**
 * Text on this screen may wrap onto as many lines as it needs, so it always
 * fits and is drawn at its raised, scaled size. It follows the user's text
 * size while the app runs.
 */
export function AutoFitText({ text, color, size, weight = 400, class: className }: Props) {
  const fontSize = autoFitFontSize(size, useLiveValue(useContext(TextScaleContext)));
  return (
    <span class={className} style={{ color, fontSize: `${fontSize}px`, fontWeight: weight }}>
      {text}
    </span>
  );
}
