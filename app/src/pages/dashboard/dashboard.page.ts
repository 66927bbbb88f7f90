import { html, nothing, type PropertyValues, type TemplateResult } from 'lit';
import { state } from 'lit/decorators.js';
import { platform } from '../../platform/index.ts';
import { listRows } from '../../components/long-list.ts';
import type { ServiceRecord } from '../../providers/common.ts';
import { productsFollow, productsListed } from './catalogue-requests.ts';
import { dashboardCopyShown, handOverDashboardCopy, keepDashboardCopy } from './dashboard-copy.ts';
import { DASHBOARD_TITLE, groupProducts, rowsOf, rowTemplate, showNoImage, type DashboardCategory, type Row, type RowActions } from './dashboard-rows.ts';
import { Screen, type BackRule } from '../../providers/screen.ts';
import { menuButton, screenHeading } from '../../components/ui.ts';
import { savedLine } from '../../components/kept-line.ts';
import { refresher } from '../../components/refresher.ts';
// Its stylesheet is the entry's (main.ts), inline in the page: the page's copy of the screen draws with it.

export { groupProducts, NO_IMAGE, type DashboardCategory, type DashboardProduct } from './dashboard-rows.ts';

/** Up to this many rows render at once; longer lists render only what is on screen. */
const PLAIN_ROWS = 60;

export class DashboardPage extends Screen {
  static override back: BackRule = { kind: 'root' };

  catArr: ServiceRecord[] = [];
  productarr: ServiceRecord[] = [];
  @state() finalarr: DashboardCategory[] = [];
  /** False while the no-data panel shows. */
  @state() nodata = true;
  private rows: Row[] = [];
  /** The navigation has shown the screen. */
  private entered = false;

  constructor() {
    super();
    platform().menu.enable(true);
  }

  protected override firstLoaded(): void {
    this.drawKept();
    void this.productCategory();
  }

  /** The catalogue as it was last shown, in the screen's first frame; the fresh answers replace it. */
  private drawKept(): void {
    const categories = this.keptAnswer(this.common.getProductCategory());
    if (!categories) return;
    if (!productsFollow(categories.records)) {
      this.nodata = false;
      return this.shows(categories);
    }
    const products = this.keptAnswer(this.common.getProductsfun());
    if (!products) return;
    this.catArr = categories.records;
    this.showProducts(products.records);
    this.shows(categories, products);
  }

  productCategory(): Promise<void> {
    // What is shown stays until the fresh answer replaces it.
    if (this.shownAt === undefined) this.nodata = true;
    this.showLoaderIfEmpty();
    return this.fresh(this.common.getProductCategory()).then(
      (records) => {
        this.productarr = [];
        this.hideLoader();
        if (!productsFollow(records)) {
          this.nodata = false;
          this.finalarr = [];
          this.keepCopy();
          return this.shows({ at: Date.now() });
        }
        this.catArr = records;
        return this.getproductData();
      },
      () => {
        this.hideLoader();
        this.alertOk('Please try agian later!', 'OK', 'Error!');
      },
    );
  }

  getproductData(): Promise<void> {
    this.showLoaderIfEmpty();
    return this.fresh(this.common.getProductsfun()).then(
      (records) => {
        this.hideLoader();
        this.showProducts(records);
        this.keepCopy();
        this.shows({ at: Date.now() });
      },
      () => {
        this.hideLoader();
        this.alertOk('Network Connection Error ! Please try agian later!', 'OK', 'Error!');
      },
    );
  }

  private showProducts(records: ServiceRecord[]): void {
    if (!productsListed(records)) {
      this.nodata = false;
      this.finalarr = [];
      return;
    }
    this.nodata = true;
    this.productarr = records;
    this.finalarr = groupProducts(this.catArr, records, this.common.ImageGettingUrl);
  }

  /** The fresh list, kept as the page draws it at the customer's next start. */
  private keepCopy(): void {
    const { store } = platform();
    keepDashboardCopy(store, store.get('customerID'), this.finalarr, this);
  }

  getMenu(position: number): void {
    this.push('page-miniapp-orders-menu', { itemindexpos: position, productCatarr: this.catArr });
  }

  noimge(event: Event): void {
    showNoImage(event);
  }

  private readonly rowActions: RowActions = { open: (position) => this.getMenu(position), pictureFailed: (event) => this.noimge(event) };

  protected override willUpdate(changed: PropertyValues): void {
    if (changed.has('finalarr')) this.rows = rowsOf(this.finalarr);
  }

  // The page's copy shows the list over the screen until it takes the copy's place: the loader would be
  // drawn under it, unseen, its picture asked for beside the products'.
  protected override loaderPanel(): TemplateResult | typeof nothing {
    return dashboardCopyShown() ? nothing : super.loaderPanel();
  }

  override ionViewDidEnter(): void {
    this.entered = true;
    this.requestUpdate();
  }

  // The page's copy of this screen goes once the screen shows what it showed: entered, its loading over.
  protected override updated(): void {
    if (this.entered && this.loadinval && dashboardCopyShown()) void this.takeCopyOver();
  }

  private async takeCopyOver(): Promise<void> {
    const tap = await handOverDashboardCopy(this);
    if (tap?.kind === 'product') this.getMenu(tap.position);
    else if (tap?.kind === 'menu') platform().menu.toggle();
  }

  private renderList(): TemplateResult {
    const rows = this.rows;
    return html`<div class="dashboard-list">
      ${listRows(this, rows, (row: Row) => rowTemplate(row, this.rowActions), PLAIN_ROWS)}
    </div>`;
  }

  protected override render() {
    return html`
      <ion-header class="ion-no-border">
        <ion-toolbar>
          ${menuButton()}
          ${screenHeading(DASHBOARD_TITLE)}
        </ion-toolbar>
        ${savedLine(this.savedAt)}
      </ion-header>
      <ion-content class="dashboard-content">
        ${refresher(() => this.productCategory())}
        <div class="content-frame">
          ${this.loaderPanel()}
          ${this.nodata ? '' : this.emptyState('assets/imgs/nodt.jpg', 'No Data Found!', 'no-data')}
          ${this.renderList()}
        </div>
      </ion-content>
    `;
  }
}

customElements.define('page-dashboard', DashboardPage);
