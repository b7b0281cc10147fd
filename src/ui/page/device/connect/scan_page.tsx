/*
 * Draws the scan page and the page with one category's products, both from state held by their
 * controllers. Taps go back to the controller as a position in its list, which then stops the scan
 * and opens the next page. Scrolling makes a round trip: the element's offset goes to the scroll
 * controller, whose listener updates the title flag and the top of the status row, and the
 * observers redraw. That listener is attached only after the title has been measured, one frame
 * after layout.
 */
import { observer } from 'mobx-react-lite';
import { useLayoutEffect, useRef, useState } from 'react';
import { useGetCommonView } from '../../../../routers/get_common_view';
import type { ProductCategoriesModel } from '../../../../model/product_categories_model';
import { getNameByProductId } from '../../../../model/product_model';
import { RI } from '../../../../res/r_i';
import { isHighLanguage, translate } from '../../../../res/string_res';
import { Styles } from '../../../../res/styles';
import { LottieView } from '../../../widget/lottie_view';
import { RedDot } from '../../../widget/red_dot';
import { TitleText } from '../../../widget/title_text';
import { ToolBar } from '../../../widget/tool_bar';
import { color, h, imageSrc, r, textDir, w } from '../../../widget/widget_kit';
import './connect_pages.css';
import { NetImage, precacheImage } from './net_image';
import { CategoryProductsBinding, ScanBinding } from './scan_binding';
import { imagePrecache, ScanLogic, type ScanState } from './scan_logic';
import { CategoryProductsLogic } from './category_products_logic';

// Runs when the module is loaded, before this page can be drawn; until then the loader does
// nothing and categories open without loading pictures ahead.
imagePrecache.load = precacheImage;

/** A two-column grid of product cells: picture above name. */
export function ProductGrid({
  items,
  onTap,
  testId,
}: {
  /**
   * Keys must be unique within one grid. Nearby devices use their id, while products add their
   * position to the code, since a code may be absent or repeated.
   */
  items: { key: string; imgUrl: string | null; name: string }[];
  /**
   * Receives the position in items, so the caller must build items in the order of the list it
   * later looks up.
   */
  onTap: (index: number) => void;
  testId: string;
}) {
  return (
    <div className="connect-grid" data-testid={testId} style={{ gap: w(8), gridAutoRows: w(117) }}>
      {items.map((it, i) => (
        <button
          type="button"
          key={it.key}
          className="connect-cell ink"
          data-testid={`${testId}-cell`}
          data-key={it.key}
          onClick={() => onTap(i)}
          style={{ background: color('bg2Color'), borderRadius: r(12), padding: r(16) }}
        >
          <NetImage url={it.imgUrl} width={64} height={64} placeholder={{ width: 42, height: 34 }} />
          <div className="connect-cell-name" style={Styles.font14_regular(color('t1Color'))}>
            {it.name}
          </div>
        </button>
      ))}
    </div>
  );
}

/**
 * Lies over the scrolling content and moves with it until it sticks to the top. With a header
 * height of 100, an offset of 30 puts it at 70, and from 100 onwards it stays at 0. It is
 * transparent until the title has been measured, so it is not seen at a wrong place.
 */
const StatusRow = observer(function StatusRow({
  s,
  onHeight,
}: {
  s: ScanState;
  onHeight: (px: number) => void;
}) {
  // Both marks are padded to the same height, so the row does not jump when the scan ends. Before
  // scaling, the dot is 8 high and gets 9 on each side, making 26, as do 16 and twice 5 for the
  // animation; otherwise both come to 16.
  const high = isHighLanguage();
  const ref = useRef<HTMLDivElement>(null);
  // Has no dependency list, so it measures after each render, as a new status text can wrap to
  // another height. The page's setter keeps the old value when the height is unchanged, which
  // stops the renders from repeating without end.
  useLayoutEffect(() => {
    if (ref.current) onHeight(ref.current.offsetHeight);
  });
  return (
    <div
      ref={ref}
      className="scan-status-row"
      data-testid="scan-status-row"
      dir={textDir()}
      style={{
        top: s.statusBarTop,
        width: w(375),
        background: color('bg1Color'),
        padding: `${r(8)}px 24px ${r(8)}px ${r(24)}px`,
        opacity: s.headerHeight > 0 ? 1 : 0,
      }}
    >
      {s.scanFinished ? (
        <div
          style={{ paddingTop: h(high ? 9 : 4), paddingBottom: h(high ? 9 : 4) }}
          data-testid="scan-done-dot"
        >
          <RedDot color={color('brandColor')} radius={4} />
        </div>
      ) : (
        <div
          style={{ paddingTop: high ? h(5) : 0, paddingBottom: high ? h(5) : 0 }}
          data-testid="scan-running-mark"
        >
          <LottieView src={RI.scanSearchSmall} width={16} height={16} />
        </div>
      )}
      <div style={{ width: r(8), flex: '0 0 auto' }} />
      <div
        className="scan-status-text"
        data-testid="scan-status"
        style={Styles.font16_regular(color('t1Color'))}
      >
        {s.scanStatusText}
      </div>
    </div>
  );
});

/**
 * Shows one of three views: the list as soon as it has a device, even while the scan runs,
 * otherwise the no-result view or the search animation. The list has a fixed height with room for
 * the limit of six: three rows of 117 and two gaps of 8 make 367 of 375, before scaling.
 */
const NearbyPart = observer(function NearbyPart({ c }: { c: ScanLogic }) {
  const s = c.state;
  // A device whose product is not in the cloud's map gets no picture address and shows the grey
  // box; its name comes from the app's own lookup by product code.
  if (s.scanDevices.length > 0) {
    return (
      <div style={{ height: h(375) }}>
        <ProductGrid
          testId="scan-devices"
          items={s.scanDevices.map((d) => ({
            key: d.id,
            imgUrl: s.productInfoMap.get(d.productCode)?.imgUrl ?? null,
            name: getNameByProductId(d.productCode),
          }))}
          onTap={(i) => c.gotoConnectPage(i)}
        />
      </div>
    );
  }
  const finished = s.scanFinished;
  return (
    <div className="connect-center" data-testid={finished ? 'scan-no-result' : 'scan-searching'}>
      {finished ? (
        <img src={RI.scanFail} alt="" width={160} height={160} />
      ) : (
        <LottieView src={RI.scanSearch} width={160} height={160} />
      )}
      <div style={{ height: r(32) }} />
      <div style={{ ...Styles.font14_regular(color('t6Color')), textAlign: 'center' }}>
        {finished ? (
          <>
            <div>{translate('noNearbyDeviceFound')}</div>
            <div>{translate('addDevicesManuallyTip')}</div>
          </>
        ) : (
          translate('placePhoneCloseToDevice')
        )}
      </div>
    </div>
  );
});

/**
 * The name is laid out left to right even when the page reads right to left, keeping the wide left
 * padding on its starting side. A category without a name shows an empty text.
 */
function CategoryCard({ category, onTap }: { category: ProductCategoriesModel; onTap: () => void }) {
  return (
    <button
      type="button"
      className="category-card ink"
      data-testid="scan-category"
      onClick={onTap}
      style={{ margin: `${w(4)}px 0`, borderRadius: r(12), background: color('bg2Color') }}
    >
      <CategoryPicture url={category.imgUrl} />
      <div
        className="category-name"
        dir="ltr"
        style={{ paddingLeft: w(150), paddingRight: r(24), minHeight: w(80) }}
      >
        <span style={Styles.font16_medium(color('t5Color'))}>{category.name ?? ''}</span>
      </div>
    </button>
  );
}

/**
 * Uses the default picture both when there is no address and when loading the given one fails.
 */
function CategoryPicture({ url }: { url: string | null }) {
  const fallback = RI.addDeviceListDefault;
  return (
    <img
      className="category-picture"
      src={imageSrc(url ?? '') || fallback}
      alt=""
      draggable={false}
      onError={(e) => {
        // Ends the chain when the default picture fails too; setting it again could raise the same
        // error over and over. The element reports its full address, so only the end is compared.
        if (e.currentTarget.src.endsWith(fallback)) return;
        // Changes the element directly. React leaves that in place on later renders as long as the
        // address it was given stays the same.
        e.currentTarget.src = fallback;
      }}
    />
  );
}

/** "/scan": nearby devices above, the cloud's product categories below. */
export const ScanPage = observer(function ScanPage() {
  const c = useGetCommonView(ScanLogic);
  const s = c.state;
  const titleRef = useRef<HTMLDivElement>(null);
  // The status row floats over the gap below the title; the gap grows to the row's height so the
  // row never covers the first devices (a longer status text in another language takes more room).
  const [rowHeight, setRowHeight] = useState(0);
  // Measures in the next frame, and cancels the request if the page goes away first. The r(8)
  // included in the sum is taken off again by the controller, so the header height is the title's
  // lower edge: with an offset of 8, a height of 40 and r(8) as 8, it gets 56 and stores 48.
  useLayoutEffect(() => {
    const id = requestAnimationFrame(() => {
      const el = titleRef.current;
      // The title's box as laid out: its margins included, measured from the top of the content.
      if (el) c._afterLayout(el.offsetTop + el.offsetHeight + r(8), r(8));
    });
    return () => cancelAnimationFrame(id);
  }, [c]);
  // The spacer is r(8) shorter than the status row because the title's lower margin gives that
  // part. With the title ending at 48 and a row 50 high, the row reaches 98, and the list starts
  // at 48 + 8 + 42 = 98.
  return (
    <div className="connect-page" data-testid="scan-page" style={{ background: color('bg1Color') }}>
      <ToolBar title={translate('addADevice')} showTitle={s.showTitle} />
      <div className="connect-body">
        <div
          className="connect-scroll"
          data-testid="scan-scroll"
          onScroll={(e) => s.scrollController.jumpTo(e.currentTarget.scrollTop)}
        >
          <div style={{ padding: `0 ${r(24)}px` }} dir={textDir()}>
            <TitleText text={translate('addADevice')} boxRef={titleRef} margin={`${r(8)}px 0`} />
            <div style={{ height: Math.max(r(24), rowHeight - r(8)) }} />
            <NearbyPart c={c} />
            <div style={{ height: r(32) }} />
            {s.productCategories.length > 0 && (
              <div data-testid="scan-categories">
                <div style={Styles.font18_bold(color('t1Color'))}>{translate('addDevicesManually')}</div>
                <div style={{ height: r(12) }} />
                {s.productCategories.map((cat, i) => (
                  <CategoryCard key={i} category={cat} onTap={() => c.gotoProductCategoriesPage(i)} />
                ))}
              </div>
            )}
            <div style={{ height: w(80) }} />
          </div>
        </div>
        <StatusRow s={s} onHeight={(px) => setRowHeight((old) => (old === px ? old : px))} />
      </div>
    </div>
  );
});

/** "/categoryProducts": the products of one category. */
export const CategoryProductsPage = observer(function CategoryProductsPage() {
  const c = useGetCommonView(CategoryProductsLogic);
  // A category without a product list gives an empty grid. The grid keeps the order of this list,
  // so a tapped position names the same product in the controller.
  const products = c.category.products ?? [];
  return (
    <div
      className="connect-page"
      data-testid="category-products-page"
      style={{ background: color('bg1Color') }}
    >
      <ToolBar />
      <div className="connect-scroll">
        <div style={{ padding: `0 ${r(24)}px` }} dir={textDir()}>
          <TitleText text={c.category.name ?? ''} margin={`${r(8)}px 0`} />
          <div style={{ height: r(16) }} />
          <ProductGrid
            testId="category-products"
            items={products.map((p, i) => ({
              key: `${p.productCode ?? ''}-${i}`,
              imgUrl: p.imgUrl,
              name: p.name ?? '',
            }))}
            onTap={(i) => c.jumpPairPage(i)}
          />
        </div>
      </div>
    </div>
  );
});

/**
 * Pairs the page with a factory for its binding, so the binding is made when asked for and not on
 * import.
 */
export const scanPage = { page: ScanPage, binding: () => new ScanBinding() };
export const categoryProductsPage = {
  page: CategoryProductsPage,
  binding: () => new CategoryProductsBinding(),
};
