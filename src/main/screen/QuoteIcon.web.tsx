// A row icon in a browser; QuoteIcon.tsx is its device twin.
import type { QuoteIconName } from './QuoteIcon';
import { QUOTE_ICON_PATHS } from './quoteIconPaths';

export type { QuoteIconName } from './QuoteIcon';

type QuoteIconProps = { name: QuoteIconName; size: number; color: string };

/**
 * A Material icon of the navigation row, drawn inline as SVG at the glyph's size: it shows as
 * soon as the page does, with no font to wait for or to fail.
 */
export function QuoteIcon({ name, size, color }: QuoteIconProps) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      aria-hidden="true"
      focusable="false"
      style={{ display: 'block' }}
    >
      <path d={QUOTE_ICON_PATHS[name]} fill={color} />
    </svg>
  );
}
