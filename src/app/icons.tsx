import accessibleForward from '@material-design-icons/svg/filled/accessible_forward.svg?raw';
import share from '@material-design-icons/svg/filled/share.svg?raw';
import star from '@material-design-icons/svg/filled/star.svg?raw';
import instagram from 'feather-icons/dist/icons/instagram.svg?raw';

// Glyphs ship with the app as SVG from the icon packages: no font download,
// and only the four glyphs the screen shows end up in the bundle.
export const glyphs = { accessibleForward, share, star, instagram } as const;

/** A glyph; its size and colour come from home.css, by the glyph's class and where it stands. */
export function Icon({ glyph }: { glyph: keyof typeof glyphs }) {
  return <span class={`icon icon-${glyph}`} aria-hidden="true" dangerouslySetInnerHTML={{ __html: glyphs[glyph] }} />;
}
