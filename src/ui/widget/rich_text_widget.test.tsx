// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { BaseRichText, RichTextWidget } from './rich_text_widget';

afterEach(cleanup);

describe('RichTextWidget', () => {
  it('keeps the runs it cut first, drawn in the styles given now (a new window scale)', () => {
    const draw = (size: number, rule = 'Terms') => (
      <RichTextWidget
        testId="p"
        text={{ text: 'Read the Terms.', style: { fontSize: size } }}
        richTexts={[BaseRichText.literal(rule, { fontSize: size + 2 }, () => undefined)]}
      />
    );
    const { rerender } = render(draw(14));
    // The second draw changes the size and also the rule's pattern. The pattern must have no
    // effect, so "Terms" stays the link rather than "Read", while its style comes from the new
    // rule at the same list position: 20 + 2 = 22px.
    rerender(draw(20, 'Read'));
    const runs = Array.from(screen.getByTestId('p').children) as HTMLElement[];
    expect(runs.map((r) => [r.textContent, r.style.fontSize])).toEqual([
      ['Read the ', '20px'],
      ['Terms', '22px'],
      ['.', '20px'],
    ]);
  });
});
