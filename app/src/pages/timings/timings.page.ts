import { html, nothing } from 'lit';
import { state } from 'lit/decorators.js';
import { platform } from '../../platform/index.ts';
import { successCodeTest, text, type ServiceRecord } from '../../providers/common.ts';
import { Screen, type BackRule } from '../../providers/screen.ts';
import { closeButton, screenHeading } from '../../components/ui.ts';
import { savedLine } from '../../components/kept-line.ts';
import './timings.page.css';

/** Handed to the back handler when the screen is left, so that it no longer pops. */
const LEFT_TAG = 'PAGE-MINIAPPABOUT';

/** The merchant's opening hours, one card per day in the service's order. */
export class MytimePage extends Screen {
  static override back: BackRule = { kind: 'pop', below: LEFT_TAG };

  @state() timings: ServiceRecord[] = [];
  @state() showDays = false;
  @state() showNoData = false;

  protected override firstLoaded(): void {
    // The hours as last shown, in the first frame; the fresh answer replaces them.
    const kept = this.keptAnswer(this.common.gettimings());
    if (kept && this.showTimings(kept.records)) this.shows(kept);
    this.time();
  }

  time(): void {
    this.showLoaderIfEmpty();
    this.fresh(this.common.gettimings()).then(
      (records) => {
        this.hideLoader();
        if (this.showTimings(records)) this.shows({ at: Date.now() });
      },
      // No answer: the area below the title bar stays empty.
      () => this.hideLoader(),
    );
  }

  private showTimings(records: ServiceRecord[]): boolean {
    const found = successCodeTest(records[0]);
    if (found) this.timings = records;
    this.showDays = found;
    this.showNoData = !found;
    return found;
  }

  dismiss(): void {
    void platform().nav.pop();
  }

  protected override render() {
    return html`
      <ion-header>
        <ion-toolbar>
          ${closeButton(() => this.dismiss())}
          ${screenHeading('Timings', { centered: true })}
        </ion-toolbar>
        ${savedLine(this.savedAt)}
      </ion-header>
      <ion-content>
        <div class="content-frame">
          ${this.loaderPanel()}
          ${this.showDays
            ? html`<ul class="timings-list">
                ${this.timings.map(
                  (day) => html`<li class="timings-card">
                    <strong class="timings-day">${text(day, 'day_name')} :</strong>
                    <span class="timings-hours">${text(day, 'day_start_time')} — ${text(day, 'day_end_time')}</span>
                  </li>`,
                )}
              </ul>`
            : nothing}
          ${this.showNoData
            ? html`<img class="no-data-picture" src="assets/imgs/nodatafound.jpeg" width="600" height="450" alt="No data found" />`
            : nothing}
        </div>
      </ion-content>
    `;
  }
}

customElements.define('page-timings', MytimePage);
