// Unit tests run screen logic in happy-dom; Ionic's components render only in the browser flows.
export function defineCustomElement(): void {}
