import type { CSSProperties } from 'react';
import './Text.css';

interface TextProps {
  /** The text to show; absent shows nothing. */
  children: string | number | null | undefined;
  /** Clips the text to this many lines, ending in an ellipsis (one line: never wraps). */
  lines?: number;
  className?: string;
}

/**
 * A text inside a UI kit element, as text. Several kit elements replace the setter of their `textContent`
 * with one that parses markup, and React assigns `textContent` whenever an element's only child is a
 * string: a server text given straight to such an element would run as markup. This span takes the text,
 * so the kit element only ever receives an element. Where the layout has no room, `lines` clips a text of
 * any length (a name of 200 kB) so that it cannot push a control out of reach.
 */
export default function Text({ children, lines, className }: TextProps) {
  const classes = [
    'ui-text',
    lines === 1 && 'ui-text--line',
    lines && lines > 1 && 'ui-text--lines',
    className,
  ];
  const style = lines && lines > 1 ? ({ '--ui-text-lines': lines } as CSSProperties) : undefined;
  return (
    <span className={classes.filter(Boolean).join(' ')} style={style}>
      {children ?? ''}
    </span>
  );
}

export { Text };
