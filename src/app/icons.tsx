import accessibleForward from '@material-design-icons/svg/filled/accessible_forward.svg?raw';
import share from '@material-design-icons/svg/filled/share.svg?raw';
import star from '@material-design-icons/svg/filled/star.svg?raw';
import instagram from 'feather-icons/dist/icons/instagram.svg?raw';

// Glyphs ship with the app as SVG from the icon packages: no font download,
// and only the four glyphs the screen shows end up in the bundle.
export const glyphs = { accessibleForward, share, star, instagram } as const;

type Props = { glyph: keyof typeof glyphs; size: string; color?: string };

export function Icon({ glyph, size, color }: Props) {
  return (
    <span
      class={`icon icon-${glyph}`}
      aria-hidden="true"
      style={{ width: size, height: size, color }}
      dangerouslySetInnerHTML={{ __html: glyphs[glyph] }}
    />
  );
}
