import { menuController } from '@ionic/core/components';
import type { SideMenu } from '../types.ts';

export const MENU_ID = 'myMenu';

export class IonSideMenu implements SideMenu {
  enable(enabled: boolean): void {
    void menuController.enable(enabled, MENU_ID);
  }

  toggle(): void {
    void menuController.toggle(MENU_ID);
  }

  close(): void {
    void menuController.close(MENU_ID);
  }
}
