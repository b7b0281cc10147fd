import { observer } from 'mobx-react-lite';
import { useGetCommonView } from '../../../../base/get_common_view';
import { useOnReady } from '../../user/on_ready';
import { RImageConfig } from '../../../../res/r_image_config';
import { color, r } from '../../../widget/widget_kit';
import { SplashLogic } from './splash_logic';

/**
 * The brand colour with the splash picture, centred, until the first real page replaces it. The
 * screen scaling (375 × 812 reference) is set up by start-up before this first page draws.
 */
export const SplashPage = observer(function SplashPage() {
  const c = useGetCommonView(SplashLogic);
  useOnReady(c);
  return (
    <main
      data-testid="splash-page"
      style={{
        height: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: color('brandColor'),
      }}
    >
      <img src={RImageConfig.getImage('splash')} alt="" style={{ width: r(160), height: r(160) }} />
    </main>
  );
});
