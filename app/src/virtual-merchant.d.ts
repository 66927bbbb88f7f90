// Made by tools/merchant/vite-plugin.ts from the merchant folder the build names.
declare module 'virtual:merchant' {
  const merchant: import('../../tools/merchant/web.ts').AppMerchant;
  export default merchant;
}
declare module 'virtual:merchant-theme.css';
