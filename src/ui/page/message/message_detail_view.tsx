/*
 * Supplies the presentational parts of the message details: an outlined button, the date and text
 * block, and the card that combines them with the product picture. The parts keep no state and
 * call no controller; everything arrives through props, and a tap leaves through onTap.
 * Translation of the button's key happens in the card, so OutlineButton receives finished text.
 */
import { observer } from 'mobx-react-lite';
import { translate, type TextKey } from '../../../res/string_res';
import { Styles } from '../../../res/styles';
import { OutsideText } from '../../widget/outside_text';
import { color, imageSrc, r, textDir } from '../../widget/widget_kit';

/** The outlined full-width button of the message details ("View Device", "Feedback Now"). */
export function OutlineButton({ text, onTap, testId }: { text: string; onTap: () => void; testId: string }) {
  return (
    <button
      type="button"
      className="message-outline-button ink"
      data-testid={testId}
      onClick={onTap}
      style={{
        height: r(48),
        borderRadius: r(24),
        borderWidth: 1,
        borderColor: color('brandColor'),
        background: color('btn2Color'),
        ...Styles.font16_medium(color('brandColor')),
      }}
    >
      {text}
    </button>
  );
}

/** The date and time line and the full text of a message, as both details show them. */
export function DateAndText({
  date,
  text,
  textFromOutside,
}: {
  date: string;
  text: string;
  textFromOutside: boolean;
}) {
  // The date needs white-space: pre because its parts are separated by several spaces, as in
  // '06/09/2022    08:00:30', which HTML would otherwise collapse into one. The message goes
  // through OutsideText, told by the flag whether its wording came from outside the app's
  // translations.
  return (
    <>
      <div
        style={{ ...Styles.font14_regular(color('t6Color')), marginTop: r(24), whiteSpace: 'pre' }}
        data-testid="message-date"
      >
        {date}
      </div>
      <OutsideText
        as="div"
        outside={textFromOutside}
        style={{ ...Styles.font16_regular(color('t1Color')), marginTop: r(16), marginBottom: r(48) }}
        testId="message-text"
      >
        {text}
      </OutsideText>
    </>
  );
}

export interface DetailCardProps {
  /**
   * Passed through imageSrc, so callers give a picture name or asset path such as 'imgM4430US' and
   * not a finished address.
   */
  picture: string;
  fault: boolean;
  date: string;
  text: string;
  /** The text came unchanged from the cloud. */
  textFromOutside: boolean;
  /**
   * Null means no button. The text is a key here, unlike OutlineButton's own text prop, which is a
   * plain string.
   */
  button: { text: TextKey; onTap: () => void; testId: string } | null;
}

/** The device layout of a message detail: the product picture, date, text and the button. */
export const DeviceDetailCard = observer(function DeviceDetailCard(p: DetailCardProps) {
  // The picture box is positioned relative so that the fault badge can sit r(12) from its bottom
  // end corner; insetInlineEnd moves the badge to the other side in right-to-left languages. For
  // the button, text follows the spread of p.button, so the translated string replaces the key; in
  // the reverse order the raw key would be drawn.
  return (
    <div
      className="message-detail-card"
      dir={textDir()}
      data-testid="message-detail-card"
      style={{
        background: color('bg1Color'),
        borderRadius: r(12),
        margin: `${r(32)}px ${r(24)}px 0`,
        padding: `0 ${r(32)}px`,
      }}
    >
      <div style={{ position: 'relative', marginTop: r(24), width: r(120), height: r(120) }}>
        <img src={imageSrc(p.picture)} alt="" width={r(120)} height={r(120)} />
        {p.fault && (
          <img
            data-testid="fault-badge"
            src={imageSrc('imgM4430Fault')}
            alt=""
            style={{ position: 'absolute', width: r(32), insetInlineEnd: r(12), bottom: r(12) }}
          />
        )}
      </div>
      <DateAndText date={p.date} text={p.text} textFromOutside={p.textFromOutside} />
      {p.button && (
        <div style={{ width: '100%', marginBottom: r(48) }}>
          <OutlineButton {...p.button} text={translate(p.button.text)} />
        </div>
      )}
    </div>
  );
});
