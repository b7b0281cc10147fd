import type { CSSProperties, ReactNode } from 'react';
import './outside_text.css';

/** The class of the same rule, for a field whose text the user types (a name, a network, a feedback). */
export const OUTSIDE_TEXT_CLASS = 'outside-text';

export interface OutsideTextProps {
  /** A span inside a line, a div for a block of its own. */
  as?: 'span' | 'div';
  /** False draws an app text (a translation) in the page's direction, as any other text. */
  outside?: boolean;
  className?: string;
  style?: CSSProperties;
  testId?: string;
  children: ReactNode;
}

/**
 * A text that comes from outside the app, from the cloud or the user: a message, a device, site,
 * user or Wi-Fi name, an e-mail address, a question, a feedback; also a fixed English text or a
 * product name standing in a translated page. It is isolated from the page (`dir="auto"`): the
 * element takes the direction of its first letter, so a Latin line in an Arabic page keeps its
 * start, its punctuation, and its ellipsis at its own end (the side it overflows to), and an Arabic
 * name in a Latin page does the same; each further paragraph still follows its own first letter
 * (`unicode-bidi: plaintext`). A line that fits still sits at the start of the page's lines, unless
 * the control aligns it itself.
 */
export function OutsideText({
  as: Tag = 'span',
  outside = true,
  className,
  style,
  testId,
  children,
}: OutsideTextProps) {
  const cls = outside ? (className ? `${OUTSIDE_TEXT_CLASS} ${className}` : OUTSIDE_TEXT_CLASS) : className;
  return (
    <Tag className={cls} dir={outside ? 'auto' : undefined} style={style} data-testid={testId}>
      {children}
    </Tag>
  );
}
