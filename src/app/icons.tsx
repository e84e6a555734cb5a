import accessibleForward from '@material-design-icons/svg/filled/accessible_forward.svg?raw';
import share from '@material-design-icons/svg/filled/share.svg?raw';
import star from '@material-design-icons/svg/filled/star.svg?raw';
import instagram from 'feather-icons/dist/icons/instagram.svg?raw';

// Glyphs ship with the app as SVG from the icon packages: no font download,
// and only the four glyphs the screen shows end up in the page.
const glyphs = { accessibleForward, share, star, instagram } as const;

export type Glyph = keyof typeof glyphs;

/**
 * A glyph's SVG. The build renders it from the icon packages into the served
 * screen; the running app, which takes that screen over rather than drawing
 * it afresh, reads it back from there, so the path data ships once, in the
 * HTML, and not in the script as well.
 */
function glyphMarkup(glyph: Glyph): string {
  if (import.meta.env.SSR) return glyphs[glyph];
  return document.querySelector(`.icon-${glyph}`)?.innerHTML ?? '';
}

/** A glyph; its size and colour come from home.css, by the glyph's class and where it stands. */
export function Icon({ glyph }: { glyph: Glyph }) {
  return <span class={`icon icon-${glyph}`} aria-hidden="true" dangerouslySetInnerHTML={{ __html: glyphMarkup(glyph) }} />;
}
