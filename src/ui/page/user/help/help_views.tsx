/*
 * Holds the pieces the help pages are built from: the bottom entries, and the product card with
 * its picture. The entries navigate by themselves through named routes, while the card leaves
 * navigation to its onTap. A card hands the model's image address to the picture, which filters it
 * through faqImageUrl and then tracks loading in its own state, so one broken picture does not
 * affect the other cards.
 */
import { observer } from 'mobx-react-lite';
import type { TextKey } from '../../../../res/string_res';
import { useState } from 'react';
import { StringExtension } from '../../../../extension/string_extension';
import type { FaqItem, FaqModel } from '../../../../model/help/faq_model';
import { argbToCss, RColorConfig } from '../../../../res/r_color_config';
import { RImageConfig } from '../../../../res/r_image_config';
import { Styles } from '../../../../res/styles';
import { translate } from '../../../../res/string_res';
import { AppNavigator } from '../../../../routers/app_navigator';
import { Routes } from '../../../../routers/route_names';
import { color, r } from '../../../widget/widget_kit';
import { UserCard } from '../user_page_kit';
import { faqImageUrl } from './help_logic';

/** The call-us and feedback entries under every help page. */
export const HelpEntries = observer(function HelpEntries() {
  // A zero flex basis gives both entries the same width, however long their translated labels are.
  const entry = (img: string, key: TextKey, route: string, testId: string) => (
    <button
      type="button"
      className="user-tap"
      data-testid={testId}
      onClick={() => void AppNavigator.instance.toNamed(route)}
      style={{
        flex: '1 1 0',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: r(8),
        padding: `${r(16)}px 0`,
      }}
    >
      <img src={RImageConfig.getImage(img)} alt="" style={{ width: r(24), height: r(24) }} />
      <span style={Styles.font16_medium(color('t1Color'))}>{translate(key)}</span>
    </button>
  );
  return (
    <UserCard
      style={{
        margin: `${r(16)}px ${r(16)}px calc(env(safe-area-inset-bottom) + ${r(24)}px)`,
        flex: '0 0 auto',
      }}
    >
      <div className="user-row">
        {entry('callUs', 'callUs', Routes.userCallUsPage, 'help-call-us')}
        <div style={{ width: 1, height: r(24), background: color('lineColor') }} />
        {entry('feedBack', 'feedback', Routes.feedback, 'help-feedback')}
      </div>
    </UserCard>
  );
});

/**
 * A product picture from the cloud, or the grey box while it loads and when it cannot load (or
 * comes from an address pictures are not taken from).
 */
export function FaqPicture({ url }: { url: string | null }) {
  // An empty result means there is no usable address. No img is then rendered, no event fires, and
  // the state stays 'loading' with the grey box showing.
  const src = faqImageUrl(url);
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  // The mask drops the alpha byte and the OR sets a new one of 0x4d, about 30 percent. For
  // example, 0xff112233 becomes 0x00112233 and then 0x4d112233.
  const placeholder = argbToCss((RColorConfig.getColor('t3Color') & 0x00ffffff) | 0x4d000000);
  const size = r(64);
  // While loading, the img is mounted with opacity 0, since it must exist for onLoad or onError to
  // fire. The grey box is positioned absolutely over the same square, so swapping them moves
  // nothing. After an error the img is removed and the box remains.
  return (
    <div style={{ width: size, height: size, position: 'relative', flex: '0 0 auto' }}>
      {state !== 'loaded' && (
        <div
          data-testid="faq-picture-placeholder"
          style={{ position: 'absolute', inset: 0, borderRadius: r(8), background: placeholder }}
        />
      )}
      {src !== '' && state !== 'failed' && (
        <img
          src={src}
          alt=""
          data-testid="faq-picture"
          onLoad={() => setState('loaded')}
          onError={() => setState('failed')}
          style={{ width: size, height: size, objectFit: 'contain', opacity: state === 'loaded' ? 1 : 0 }}
        />
      )}
    </div>
  );
}

/** One product card of the help page's grid. */
export function FaqProductCard({ model, onTap }: { model: FaqModel; onTap: () => void }) {
  // The title attribute carries this name unchanged, while the visible label goes through
  // expandWord and is limited to the card's width.
  const name = model.modelName ?? '';
  return (
    <button
      type="button"
      className="user-tap"
      data-testid="help-product"
      title={name}
      onClick={onTap}
      style={{
        background: color('bg1Color'),
        borderRadius: r(12),
        height: r(128),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: r(12),
        padding: `0 ${r(8)}px`,
        minWidth: 0,
      }}
    >
      <FaqPicture url={model.imgUrl} />
      <span className="user-ellipsis" style={{ maxWidth: '100%', ...Styles.font14_medium(color('t1Color')) }}>
        {StringExtension.expandWord(name)}
      </span>
    </button>
  );
}

export type { FaqItem };
