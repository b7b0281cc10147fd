import { useMemo, type CSSProperties } from 'react';
import { escapeRegExp, separateText, type RichTextRule } from './rich_text_split';
import { textDir } from './widget_kit';

export interface BaseRichTextProps {
  /** A regular-expression pattern; see `BaseRichText.literal` for a fixed text. */
  data: string;
  style?: CSSProperties;
  onTap?: () => void;
}

/** A rule of a `RichTextWidget`: its matches are drawn in `style` and tap `onTap`. */
export type BaseRichTextRule = RichTextRule<CSSProperties>;

/**
 * Builds the rules of a `RichTextWidget`. On its own, a `BaseRichText` shows `data` as plain,
 * tappable text.
 */
export function BaseRichText({ data, style, onTap }: BaseRichTextProps) {
  return (
    <span style={{ ...style, cursor: onTap ? 'pointer' : undefined }} onClick={onTap}>
      {data}
    </span>
  );
}

/** A rule that matches `text` exactly, whatever characters it holds (a translated link text). */
BaseRichText.literal = (text: string, style?: CSSProperties, onTap?: () => void): BaseRichTextRule => ({
  data: escapeRegExp(text),
  style,
  onTap,
});

/** A rule from a pattern. */
BaseRichText.rule = (data: string, style?: CSSProperties, onTap?: () => void): BaseRichTextRule => ({
  data,
  style,
  onTap,
});

export interface RichTextWidgetProps {
  /** The paragraph and its own style. */
  text: { text?: string; style?: CSSProperties };
  richTexts: readonly BaseRichTextRule[];
  /** The paragraph's id, for a control that the paragraph names (a tick box beside it). */
  id?: string;
  testId?: string;
}

/**
 * One paragraph in which every match of the rules is drawn in the rule's style and may be tapped
 * (the terms and privacy links of a consent sentence). It wraps, aligns to the start and has no
 * line limit. The runs are cut once: a new text or rule list takes a new widget (a new `key`).
 */
export function RichTextWidget({ text, richTexts, id, testId }: RichTextWidgetProps) {
  // Cut once for the life of the view, as the rules are fixed at creation; each run then takes its
  // rule's style from the rules as given now, so a new window scale or theme reaches the links.
  const [spans, cutBy] = useMemo(
    () => [separateText(text.text ?? '', richTexts), richTexts] as const,
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );
  return (
    <p
      id={id}
      dir={textDir()}
      data-testid={testId}
      style={{
        margin: 0,
        color: '#000000',
        textAlign: 'start',
        whiteSpace: 'pre-wrap',
        overflowWrap: 'anywhere',
        overflow: 'hidden',
      }}
    >
      {spans.map((s, i) => {
        const tap = s.rule?.onTap;
        const style = s.rule ? (richTexts[cutBy.indexOf(s.rule)] ?? s.rule).style : text.style;
        if (!tap) {
          return (
            <span key={i} style={style} data-rich={s.rule ? 'rule' : 'plain'}>
              {s.text}
            </span>
          );
        }
        return (
          <span
            key={i}
            role="link"
            tabIndex={0}
            data-rich="link"
            style={{ ...style, cursor: 'pointer' }}
            onClick={tap}
            onKeyDown={(e) => {
              if (e.key === 'Enter') tap();
            }}
          >
            {s.text}
          </span>
        );
      })}
    </p>
  );
}
