import { Styles } from '../../../../../../res/styles';
import { color, r } from '../../../../../widget/widget_kit';

const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/** A zero-width space between every two characters, so a long tip wraps anywhere. */
export function breakAnywhere(text: string): string {
  return Array.from(graphemes.segment(text), (g) => g.segment).join('\u200B');
}

/** A 14-point tip line under a Wi-Fi field, drawn only when it has text. */
export function WifiTip({ text, colorKey, testId }: { text: string; colorKey: string; testId: string }) {
  if (text === '') return null;
  return (
    <div
      data-testid={testId}
      style={{ ...Styles.font14_regular(color(colorKey)), marginTop: r(6), unicodeBidi: 'plaintext' }}
    >
      {breakAnywhere(text)}
    </div>
  );
}
