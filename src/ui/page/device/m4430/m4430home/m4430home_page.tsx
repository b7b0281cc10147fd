import { observer } from 'mobx-react-lite';
import { useGetCommonView } from '../../../../../base/get_common_view';
import { isRTLLanguage, translate } from '../../../../../res/string_res';
import { Styles } from '../../../../../res/styles';
import { r, w } from '../../../../widget/widget_kit';
import { BatterySection, CarCard, SaveModeCard, UsbCard } from '../../station_home/expansion_station_view';
import {
  AcCard,
  BannerSection,
  countdownPresenter,
  Gap,
  InputSection,
  LightCard,
  OutputHeading,
  StationBackground,
  TitleSection,
  TopTipsSection,
} from '../../station_home/station_home_view';
import { M4430homeLogic } from './m4430home_logic';

/**
 * The M4430 dashboard. The cards keep their left-to-right layout in every language; the headings
 * and the rows of the control cards follow the language's direction.
 */
export const M4430homePage = observer(function M4430homePage() {
  const logic: M4430homeLogic = useGetCommonView(M4430homeLogic, {
    didPush: () => logic.didPush(),
    didPop: () => logic.didPop(),
    didPushNext: () => logic.didPop(),
    didPopNext: () => logic.didPopNext(),
  });
  const dir = isRTLLanguage() ? 'rtl' : 'ltr';
  const outWidth = (2 * (innerWidth - w(32) - w(8))) / 3;
  return (
    <StationBackground>
      <TitleSection logic={logic} />
      <BannerSection logic={logic} />
      <TopTipsSection logic={logic} iconGapEnd="text" />
      <Gap h={8} />
      <div className="station-scroll" dir="ltr" data-testid="station-scroll">
        <BatterySection logic={logic} />
        <div dir={dir} style={{ ...Styles.font14_regular(), padding: `0 ${w(16)}px`, whiteSpace: 'pre' }}>
          {`${translate('input')}  `}
        </div>
        <Gap h={8} />
        <InputSection logic={logic} cardHeight={w(92)} />
        <Gap h={16} />
        <div style={{ padding: `0 ${w(16)}px` }}>
          <div dir={dir}>
            <OutputHeading logic={logic} leadingSpaces />
          </div>
          <Gap h={8} />
          <div style={{ height: w(360), display: 'flex' }}>
            <div style={{ display: 'flex', flexDirection: 'column', gap: r(8), width: outWidth }}>
              <AcCard logic={logic} presenter={countdownPresenter} width={outWidth} />
              <CarCard logic={logic} width={outWidth} />
            </div>
            <UsbCard logic={logic} />
          </div>
          <Gap h={16} />
          <div dir={dir} style={Styles.font14_regular()}>
            {translate('control')}
          </div>
          <Gap h={8} />
          <SaveModeCard logic={logic} />
          <Gap h={8} />
          <div dir={dir}>
            <LightCard logic={logic} reversed={isRTLLanguage()} />
          </div>
          <Gap h={32} />
        </div>
      </div>
    </StationBackground>
  );
});

export default M4430homePage;

export { M4430homeBinding } from './m4430home_binding';
