import type { ReactiveController, ReactiveControllerHost } from 'lit';
import { platform } from '../platform/index.ts';
import type { CommonProvider } from './common.ts';
import { notErrorTest, type ServiceRecord } from './result-tests.ts';

/** What a form tells the picker: the state it holds now, and what to do when a state's districts have come. */
export interface StateDistrictForm {
  /** The state the form holds now: a list that arrives for another one is dropped. */
  chosenState(): string | undefined;
  /** A picked state's districts have come; `first` is the first of them, which the form presets. */
  districtsCame(first: ServiceRecord | undefined): void;
}

/** The state list and a picked state's districts of an address form, as the service lists them. */
export class StateDistrictPicker implements ReactiveController {
  states: ServiceRecord[] = [];
  districts: ServiceRecord[] = [];

  constructor(
    private readonly host: ReactiveControllerHost,
    private readonly common: CommonProvider,
    private readonly form: StateDistrictForm,
  ) {
    host.addController(this);
  }

  hostConnected(): void {}

  /** Failures are the phone's own message box: the form stays usable without the list. */
  loadStates(): void {
    const dialogs = platform().dialogs;
    this.common.send(this.common.statesUrl()).then(
      (records) => {
        if (!notErrorTest(records[0])) return dialogs.systemMessage('Error in retriving the data');
        this.states = records;
        this.host.requestUpdate();
      },
      () => dialogs.systemMessage('Network connection error.Please try again!'),
    );
  }

  /** The form has taken `stateId`: the earlier state's districts no longer belong to it. */
  loadDistricts(stateId: string): void {
    const dialogs = platform().dialogs;
    this.showDistricts([]);
    this.common.send(this.common.districtsUrl(stateId)).then(
      (records) => {
        if (this.form.chosenState() !== stateId) return;
        if (!notErrorTest(records[0])) return dialogs.systemMessage('Error in retriving the data');
        this.showDistricts(records);
        this.form.districtsCame(records[0]);
      },
      () => {
        if (this.form.chosenState() === stateId) dialogs.systemMessage('Network connection error.Please try again.');
      },
    );
  }

  showDistricts(records: ServiceRecord[]): void {
    this.districts = records;
    this.host.requestUpdate();
  }
}
