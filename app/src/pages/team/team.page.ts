import { personOutline as person } from 'ionicons/icons';
import { html, nothing } from 'lit';
import { state } from 'lit/decorators.js';
import { platform } from '../../platform/index.ts';
import { successCodeTest, text, type ServiceRecord } from '../../providers/common.ts';
import { Screen, type BackRule } from '../../providers/screen.ts';
import { closeButton, screenHeading } from '../../components/ui.ts';
import { savedLine } from '../../components/kept-line.ts';
import './team.page.css';

/** Handed to the back handler when the screen is left, so that it no longer pops. */
const LEFT_TAG = 'PAGE-MINIAPPABOUT';

/** The merchant's team: name and designation of each member, in one card. */
export class MyteamPage extends Screen {
  static override back: BackRule = { kind: 'pop', below: LEFT_TAG };

  @state() members: ServiceRecord[] = [];
  @state() hideCard = false;
  @state() hideNoData = true;

  protected override firstLoaded(): void {
    // The team as last shown, in the first frame; the fresh answer replaces it.
    const kept = this.keptAnswer(this.common.getteam());
    if (kept && successCodeTest(kept.records[0])) {
      this.showMembers(kept.records);
      this.shows(kept);
    }
    this.team();
  }

  team(): void {
    this.showLoaderIfEmpty();
    this.fresh(this.common.getteam()).then(
      (records) => {
        this.hideLoader();
        if (!successCodeTest(records[0])) return this.showNoData();
        this.showMembers(records);
        this.shows({ at: Date.now() });
      },
      () => {
        this.hideLoader();
        // What was kept stays, under the saved line.
        if (this.shownAt === undefined) this.showNoData();
      },
    );
  }

  private showMembers(records: ServiceRecord[]): void {
    this.members = records;
    this.hideCard = false;
    this.hideNoData = true;
  }

  dismiss(): void {
    void platform().nav.pop();
  }

  private showNoData(): void {
    this.hideCard = true;
    this.hideNoData = false;
  }

  protected override render() {
    return html`
      <ion-header>
        <ion-toolbar>
          ${closeButton(() => this.dismiss())}
          ${screenHeading('Team', { centered: true })}
        </ion-toolbar>
        ${savedLine(this.savedAt)}
      </ion-header>
      <ion-content>
        <div class="content-frame">
          ${this.loaderPanel()}
          ${this.hideCard
            ? nothing
            : html`<ul class="team-card">
                ${this.members.map(
                  (member) => html`<li class="team-member">
                    <ion-icon class="team-badge" .icon=${person} aria-hidden="true"></ion-icon>
                    <div>
                      <strong class="team-name">${text(member, 'name')}</strong>
                      <div class="team-designation">${text(member, 'designation')}</div>
                    </div>
                  </li>`,
                )}
              </ul>`}
          ${this.hideNoData
            ? nothing
            : html`<img class="no-data-picture" src="assets/imgs/nodatafound.jpeg" width="600" height="450" alt="No data found" />`}
        </div>
      </ion-content>
    `;
  }
}

customElements.define('page-team', MyteamPage);
