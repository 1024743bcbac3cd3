import type { CSSProperties, ElementType, ReactNode } from 'react';
import type { KvTextStyleName } from '../theme/kv_theme';
import { kvTextStyleCss } from '../theme/kv_theme_css';

export interface KvTextProps {
  /** One of the theme's text styles. */
  variant: KvTextStyleName;
  /** The element to render; a `span` when absent. */
  as?: ElementType;
  children?: ReactNode;
  className?: string;
  style?: CSSProperties;
  lang?: string;
}

/** Text in one of the theme's styles (family, size, line height, spacing, weight, colour). */
export function KvText({
  variant,
  as: Element = 'span',
  children,
  className,
  style,
  lang,
}: KvTextProps) {
  return (
    <Element
      className={className}
      lang={lang}
      style={{ margin: 0, ...kvTextStyleCss(variant), ...style }}
    >
      {children}
    </Element>
  );
}
