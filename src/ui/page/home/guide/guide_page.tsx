/*
 * Shows two pictures in a horizontally scrolling pager, with a text, a button and an indicator
 * that follow the current page. Scrolling is the only input to the page index: the scroll handler
 * turns the offset into a fraction of pages, `GuideLogic` turns that into 0 or 1, and the observed
 * index redraws the rest. The button leaves by a different route on each page.
 */
import { observer } from 'mobx-react-lite';
import { useRef, type UIEvent } from 'react';
import { useGetCommonView } from '../../../../routers/get_common_view';
import { Styles } from '../../../../res/styles';
import { translate, type TextKey } from '../../../../res/string_res';
import { ScreenUtil } from '../../../../res/screen_util';
import { OvrinWidget } from '../../../widget/ovrin_widget';
import { color, imageSrc, r, textDir, w } from '../../../widget/widget_kit';
import { GuideLogic } from './guide_logic';

/**
 * This list and the two below are parallel: entry 0 belongs to the first page, entry 1 to the
 * second. A third page would also need changes to the indicator's `[0, 1]`, the button's two-way
 * choice and the controller's index rule.
 */
const contents: readonly TextKey[] = ['guideFirstContent', 'guideSecondContent'];
const buttonTitles: readonly TextKey[] = ['commonAddDevice', 'guideStartUsing'];
/**
 * These names double as React keys, so they must differ from one another.
 */
const pictures = ['guideAddDevice', 'guideStartUsing'];

/** The two-page introduction: a swipeable picture, its text, its button and the page indicator. */
export const GuidePage = observer(function GuidePage() {
  const c = useGetCommonView(GuideLogic);
  const pager = useRef<HTMLDivElement>(null);
  // Leaves `r(48)` of the screen free, split between both sides by centring. The height follows
  // from it at 340 to 280, so a width of 280 gives a height of 340.
  const width = ScreenUtil.screenWidth - r(48);
  // One value drives the text, button title, button action and indicator, so they switch together,
  // as soon as a swipe passes half way.
  const index = c.currentIndex;
  // With a pager 300 wide, an offset of 180 gives 0.6 and selects the second page, while 150 gives
  // 0.5 and stays on the first. A width of zero passes null, which avoids a division by zero and
  // counts as the first page.
  const onScroll = (e: UIEvent<HTMLDivElement>) => {
    const el = e.currentTarget;
    // Right to left, scrollLeft runs from 0 towards negative values.
    c.onPagePosition(el.clientWidth > 0 ? Math.abs(el.scrollLeft) / el.clientWidth : null);
  };
  // Each slide is exactly as wide as the pager and snapping is mandatory, so a released swipe
  // settles on a whole page and the position ends at 0 or 1.
  return (
    <main
      dir={textDir()}
      data-testid="guide-page"
      style={{
        position: 'relative',
        height: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: color('bg1Color'),
      }}
    >
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', width: '100%' }}>
        <div
          ref={pager}
          data-testid="guide-pager"
          onScroll={onScroll}
          style={{
            alignSelf: 'center',
            width,
            height: (width * 340) / 280,
            display: 'flex',
            overflowX: 'auto',
            scrollSnapType: 'x mandatory',
            overscrollBehaviorX: 'contain',
            scrollbarWidth: 'none',
          }}
        >
          {pictures.map((p) => (
            <div
              key={p}
              style={{
                flex: '0 0 100%',
                scrollSnapAlign: 'start',
                padding: `0 ${w(24)}px`,
                boxSizing: 'border-box',
              }}
            >
              <img src={imageSrc(p)} alt="" style={{ width: '100%', height: '100%', objectFit: 'contain' }} />
            </div>
          ))}
        </div>
        <p
          data-testid="guide-text"
          style={{ ...Styles.font16_regular(color('t1Color')), textAlign: 'center', padding: `0 ${r(24)}px` }}
        >
          {translate(contents[index])}
        </p>
        <div style={{ height: ScreenUtil.screenHeight * 0.05 }} />
        {OvrinWidget.BrandButton(
          translate(buttonTitles[index]),
          () => (index === 0 ? c.goToHomePage() : c.goToLoginPage()),
          { padding: { left: w(54), right: w(54) }, testId: 'guide-button' },
        )}
      </div>
      <div
        data-testid="guide-indicator"
        style={{
          position: 'absolute',
          bottom: ScreenUtil.screenHeight * 0.04,
          display: 'flex',
          gap: r(4),
        }}
      >
        {[0, 1].map((i) => (
          <span
            key={i}
            data-selected={i === index}
            style={{
              width: i === index ? w(24) : w(10),
              height: w(6),
              borderRadius: w(3),
              background: color(i === index ? 'brandColor' : 't3Color'),
            }}
          />
        ))}
      </div>
    </main>
  );
});

// The folder's binding travels in the same chunk as its view.
export { GuideBinding } from './guide_binding';
