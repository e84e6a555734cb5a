import { autoFitFontSize, documentTextScale } from './auto_fit';

type Props = {
  text: string;
  color: string;
  size: number;
  weight?: number;
  class?: string;
};

/**
 * Text on this screen may wrap onto as many lines as it needs, so it always
 * fits and is drawn at its raised, scaled size.
 */
export function AutoFitText({ text, color, size, weight = 400, class: className }: Props) {
  const fontSize = autoFitFontSize(size, documentTextScale());
  return (
    <span class={className} style={{ color, fontSize: `${fontSize}px`, fontWeight: weight }}>
      {text}
    </span>
  );
}
