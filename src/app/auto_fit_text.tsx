type Props = {
  text: string;
  /** Names the text's requested size, colour and weight in home.css. */
  class: string;
};

/**
 * Text on this screen may wrap onto as many lines as it needs, so it always
 * fits and is drawn at its requested size raised to the 12-point minimum and
 * scaled by the user's text size. The sizing is CSS (see `.auto-fit` in
 * home.css): it follows the root font size, which carries the browser's text
 * size, so the screen served before any script runs is already at the
 * user's size and nothing moves when the app takes over.
 */
export function AutoFitText({ text, class: className }: Props) {
  return <span class={`auto-fit ${className}`}>{text}</span>;
}
