import { action, makeObservable, observable } from 'mobx';

/**
 * The position of a paged view (tabs whose pages are laid side by side): the page shown and the
 * jump to another one. A controller owns it; the paged view draws `page` and never moves by itself.
 */
export class PageController {
  page: number;

  constructor(
    readonly initialPage = 0,
    /** Pages stay mounted while another one is shown. */
    readonly keepPage = true,
  ) {
    this.page = initialPage;
    makeObservable(this, { page: observable, jumpToPage: action });
  }

  /** Shows the page at once, without animation. */
  jumpToPage(index: number): void {
    this.page = index;
  }
}
