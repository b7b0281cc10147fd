import { observer } from 'mobx-react-lite';
import { RImageConfig } from '../../../res/r_image_config';
import { Styles } from '../../../res/styles';
import { OvrinPositioned } from '../../widget/ovrin_positioned';
import { color, r, w } from '../../widget/widget_kit';
import { siteDeviceImage } from './site_device_image';
import './site_pages.css';
import { OutsideText } from '../../widget/outside_text';

export interface SiteDeviceTileProps {
  name: string | null;
  image: string | null;
  kind: 'pps' | 'solar';
  /** The check mark: checked, unchecked, or none shown. */
  mark: 'check' | 'uncheck' | null;
  height: number;
  opacity?: number;
  /** A tap on the whole tile; none: the tile ignores taps. */
  onTap?: () => void;
  /** Shown under the name (the creation page's "unavailable" chip). */
  chip?: string;
  testId?: string;
}

/**
 * One device of a site grid: its picture, its name on one line and, in the top end corner, the
 * check mark. The picture is one of the app's own (see `siteDeviceImage`).
 */
export const SiteDeviceTile = observer(function SiteDeviceTile(p: SiteDeviceTileProps) {
  return (
    <button
      type="button"
      className={p.onTap ? 'site-tile ink' : 'site-tile'}
      data-testid={p.testId}
      data-mark={p.mark ?? 'none'}
      onClick={p.onTap}
      style={{
        height: p.height,
        background: color('bg1Color'),
        borderRadius: w(12),
        padding: w(8),
        opacity: p.opacity ?? 1,
        cursor: p.onTap ? 'pointer' : 'default',
      }}
    >
      <img src={siteDeviceImage(p.image, p.kind)} alt="" width={r(64)} height={r(64)} />
      <OutsideText
        className="site-tile-name"
        style={{ ...Styles.font14_regular(color('t1Color')), marginTop: w(8) }}
      >
        {p.name ?? ''}
      </OutsideText>
      {p.chip !== undefined && (
        <span
          className="site-chip"
          style={{
            ...Styles.font10_regular(color('t2Color')),
            background: color('bg2Color'),
            borderRadius: w(8),
            padding: `${w(2)}px ${w(8)}px`,
            marginTop: w(4),
          }}
        >
          {p.chip}
        </span>
      )}
      {p.mark !== null && (
        <OvrinPositioned top={w(8)} right={w(8)}>
          <img src={RImageConfig.getImage(p.mark)} alt={p.mark} width={r(28)} height={r(28)} />
        </OvrinPositioned>
      )}
    </button>
  );
});
