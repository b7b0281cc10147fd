/*
 * Draws the consent screen and forwards its four actions to `GdprPageLogic`: the two links inside
 * the text, refuse and allow. The view keeps no state of its own; storing the consent and choosing
 * the next route happen in the controller. Texts and colours are looked up during each render.
 */
import { observer } from 'mobx-react-lite';
import { useGetCommonView } from '../../../../routers/get_common_view';
import { Styles } from '../../../../res/styles';
import { translate } from '../../../../res/string_res';
import { OvrinWidget } from '../../../widget/ovrin_widget';
import { BaseRichText, RichTextWidget } from '../../../widget/rich_text_widget';
import { color, h, imageSrc, r, textDir } from '../../../widget/widget_kit';
import { GdprPageLogic } from './gdpr_logic';

/** The consent page: welcome title, the consent text with its two links, refuse and allow. */
export const GdprPage = observer(function GdprPage() {
  // Obtains the controller for this page; the click handlers below close over it and call its
  // methods, so they keep their `this`.
  const c = useGetCommonView(GdprPageLogic);
  // Serves as both the text and the React key of the rich text. When the translation changes, the
  // key changes too, and React mounts a fresh widget instead of updating the old one with its
  // links.
  const content = translate('gdprContent');
  // The two spacers with `flex: 1` share the spare height equally, which centres the text block in
  // the space above the buttons. The picture is absolutely positioned and takes no room in the
  // column. The text block is `relative` so that it paints over the picture, which comes earlier
  // in the tree.
  return (
    <main
      dir={textDir()}
      data-testid="gdpr-page"
      style={{
        position: 'relative',
        minHeight: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: color('bg1Color'),
      }}
    >
      <img
        src={imageSrc('piclTerms')}
        alt=""
        style={{ position: 'absolute', top: 0, left: 0, width: '100%', height: h(400), objectFit: 'cover' }}
      />
      <div style={{ flex: 1 }} />
      <div style={{ position: 'relative', margin: `0 ${r(40)}px`, textAlign: 'start' }}>
        <h1 style={{ margin: 0 }}>
          <span style={{ ...Styles.font36_bold(color('t1Color')) }}>{translate('welcomeTo')}</span>
          <br />
          <span style={{ ...Styles.font36_bold(color('brandColor')) }}>{translate('ovrin')}</span>
        </h1>
        <div style={{ height: r(32) }} />
        <RichTextWidget
          key={content}
          testId="gdpr-content"
          text={{ text: content, style: Styles.font14_regular(color('t1Color')) }}
          richTexts={[
            BaseRichText.literal(
              translate('termsOfService'),
              Styles.font14_regular(color('brandColor')),
              () => c.termsOfUse(),
            ),
            BaseRichText.literal(translate('privacyPolicy'), Styles.font14_regular(color('brandColor')), () =>
              c.privacyPolicy(),
            ),
          ]}
        />
      </div>
      <div style={{ flex: 1 }} />
      <div style={{ padding: `0 ${r(24)}px` }}>
        <button
          type="button"
          data-testid="gdpr-refuse"
          onClick={() => c.refuse()}
          style={{
            width: '100%',
            height: r(48),
            background: color('btn2Color'),
            border: `${r(1)}px solid ${color('lineColor')}`,
            borderRadius: r(48),
            cursor: 'pointer',
            ...Styles.font16_medium(color('t1Color')),
          }}
        >
          {translate('gdprRefuse')}
        </button>
      </div>
      <div style={{ height: r(16) }} />
      {OvrinWidget.BrandButton(translate('commonAllow'), () => c.allow(), {
        padding: { left: r(24), right: r(24) },
        testId: 'gdpr-allow',
      })}
      <div style={{ height: r(40) }} />
    </main>
  );
});

// The folder's binding travels in the same chunk as its view.
export { GdprPageBinding } from './gdpr_binding';
