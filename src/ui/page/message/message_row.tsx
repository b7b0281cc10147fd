import { Styles } from '../../../res/styles';
import { OutsideText } from '../../widget/outside_text';
import { RedDot } from '../../widget/red_dot';
import { color, imageSrc, r, textDir } from '../../widget/widget_kit';
import './message_pages.css';

export interface MessageCardProps {
  picture: string;
  /** The fault badge over the picture's bottom end corner. */
  fault?: boolean;
  title: string;
  /** At the end of the title line. */
  when: string;
  text: string;
  /** The text came unchanged from the cloud (a cloud message), not from the app's translations. */
  textFromOutside?: boolean;
  unread: boolean;
  onTap: () => void;
  testId?: string;
}

/** A message as a white card: picture, title with its date or time, one line of text, unread dot. */
export function MessageCard(p: MessageCardProps) {
  return (
    <button
      type="button"
      className="message-card ink"
      dir={textDir()}
      data-testid={p.testId}
      data-unread={p.unread}
      onClick={p.onTap}
      style={{ height: r(80), borderRadius: r(12), background: color('bg1Color'), padding: `0 ${r(16)}px` }}
    >
      <span className="message-card-picture" style={{ width: r(40), height: r(40) }}>
        {p.picture && <img src={imageSrc(p.picture)} alt="" width={r(40)} height={r(40)} />}
        {p.fault && (
          <img
            className="message-card-badge"
            data-testid="fault-badge"
            src={imageSrc('imgM4430Fault')}
            alt=""
            style={{ width: r(14), insetInlineEnd: -r(4), bottom: -r(4) }}
          />
        )}
      </span>
      <span className="message-card-body" style={{ marginInlineStart: r(12) }}>
        <span className="message-card-line">
          {/* A product's name, or a title from the cloud: drawn in its own direction. */}
          <OutsideText
            className="message-card-title"
            testId="message-card-title"
            style={Styles.font16_medium()}
          >
            {p.title}
          </OutsideText>
          <span style={Styles.font12_regular(color('t2Color'))}>{p.when}</span>
        </span>
        <OutsideText
          outside={p.textFromOutside === true}
          className="message-card-text"
          testId="message-card-text"
          style={{ ...Styles.font14_regular(color('t6Color')), marginTop: r(4) }}
        >
          {p.text}
        </OutsideText>
      </span>
      {p.unread && (
        <span className="message-card-dot" style={{ top: r(8), insetInlineEnd: r(8) }}>
          <RedDot radius={4} />
        </span>
      )}
    </button>
  );
}

/** The empty state of a list: a picture and "No message yet". */
export function EmptyMessages({ text, height }: { text: string; height?: number }) {
  return (
    <div
      className="message-empty"
      data-testid="message-empty"
      style={{ height: height ?? '100%', gap: r(18) }}
    >
      <img src={imageSrc('message_none')} alt="" width={r(64)} height={r(64)} />
      <span style={Styles.font14_regular(color('t2Color'))}>{text}</span>
    </div>
  );
}
