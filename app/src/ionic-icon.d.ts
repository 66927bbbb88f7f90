// ion-icon is re-exported from ionicons without its own declaration file.
declare module '@ionic/core/components/ion-icon.js' {
  export function defineCustomElement(): void;
}
