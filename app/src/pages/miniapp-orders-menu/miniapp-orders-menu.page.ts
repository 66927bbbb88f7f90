import { defineCustomElement as defineSegmentButton } from '@ionic/core/components/ion-segment-button.js';
import { defineCustomElement as defineSegment } from '@ionic/core/components/ion-segment.js';
import { html, nothing, type PropertyValues } from 'lit';
import { state } from 'lit/decorators.js';
import { TABS_POSITION_CART } from '../../providers/cart.ts';
import { text, type ServiceRecord } from '../../providers/common.ts';
import { Screen, type BackRule } from '../../providers/screen.ts';
import { backArrow, menuButton, screenHeading } from '../../components/ui.ts';
import '../menuitems/menuitems.page.ts';
import './miniapp-orders-menu.page.css';

defineSegment();
defineSegmentButton();


export interface TabEntry {
  title: string;
  id: string;
}

/** Tabs scroll sideways when there are more than this many. */
const FIXED_TABS = 3;

export class MiniappOrdersMenuPage extends Screen {
  static override back: BackRule = { kind: 'pop', below: 'PAGE-MINIAPP-ORDERS' };

  /** Navigation parameters from the dashboard. */
  itemindexpos: unknown = 0;
  productCatarr: ServiceRecord[] = [];

  tabs: TabEntry[] = [];
  scrollable = false;
  @state() selected = 0;
  /** Tabs whose product list exists: a list is made when its tab is first selected. */
  @state() private opened = new Set<number>();
  private shownPane: HTMLElement | undefined;

  protected override firstLoaded(): void {
    this.tabs = (Array.isArray(this.productCatarr) ? this.productCatarr : []).map((record) => ({
      title: text(record, 'product_category_name'),
      id: text(record, 'productcatid'),
    }));
    this.scrollable = this.tabs.length > FIXED_TABS;
    this.select(this.tabPosition(this.itemindexpos));
    this.listen(TABS_POSITION_CART, (position) => this.select(this.tabPosition(position)));
  }

  /** A position outside the tabs opens the first one. */
  private tabPosition(position: unknown): number {
    const n = Number(position);
    return Number.isInteger(n) && n >= 0 && n < this.tabs.length ? n : 0;
  }

  select(position: number): void {
    if (!this.tabs.length) return;
    this.selected = position;
    if (!this.opened.has(position)) this.opened = new Set(this.opened).add(position);
  }

  /** Back from a screen above (the cart, where the tab may have changed): the chosen tab is shown in the bar. */
  override ionViewDidEnter(): void {
    this.showChosenTab();
  }

  /** A scrolling bar keeps the chosen tab in view, however it was chosen; a hidden screen cannot scroll. */
  private showChosenTab(): void {
    const button = this.querySelector(`ion-segment-button[value="${this.selected}"]`);
    button?.scrollIntoView({ block: 'nearest', inline: 'center' });
  }

  // The list of the tab that becomes selected is activated like a screen of its own tab stack.
  protected override updated(changed: PropertyValues): void {
    if (changed.has('selected')) this.showChosenTab();
    if (!changed.has('selected') && !changed.has('opened')) return;
    const pane = this.querySelector<HTMLElement>(`.tab-pane[data-position="${this.selected}"]`) ?? undefined;
    if (!pane || pane === this.shownPane) return;
    const leaving = this.shownPane;
    this.shownPane = pane;
    leaving?.dispatchEvent(new CustomEvent('ionViewWillLeave'));
    pane.dispatchEvent(new CustomEvent('ionViewWillEnter'));
    pane.dispatchEvent(new CustomEvent('ionViewDidEnter'));
  }

  private onSegment(event: CustomEvent<{ value?: string | number }>): void {
    this.select(this.tabPosition(event.detail.value));
  }

  protected override render() {
    return html`
      <ion-header>
        <ion-toolbar>
          ${backArrow()}
          ${menuButton()}
          ${screenHeading('Plots/Flats')}
        </ion-toolbar>
        ${this.tabs.length
          ? html`<div class="tabs-bar">
              <ion-segment
                .scrollable=${this.scrollable}
                .value=${String(this.selected)}
                @ionChange=${(e: CustomEvent<{ value?: string | number }>) => this.onSegment(e)}
              >
                ${this.tabs.map(
                  (tab, position) => html`<ion-segment-button value=${String(position)}>
                    <span class="tab-label">${tab.title}</span>
                  </ion-segment-button>`,
                )}
              </ion-segment>
            </div>`
          : nothing}
      </ion-header>
      <div class="tabs-panes">
        ${this.tabs.length
          ? this.tabs.map((tab, position) =>
              this.opened.has(position)
                ? html`<page-menuitems
                    class="tab-pane"
                    data-position=${position}
                    .tabTitle=${tab.title}
                    ?hidden=${position !== this.selected}
                  ></page-menuitems>`
                : nothing,
            )
          : this.emptyState('assets/imgs/nodt.jpg', 'No Items Found', 'tabs-empty')}
      </div>
    `;
  }
}

customElements.define('page-miniapp-orders-menu', MiniappOrdersMenuPage);
