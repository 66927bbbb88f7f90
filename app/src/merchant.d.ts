// Made by tools/merchant/vite-plugin.ts from the merchant folder the build names.
declare const __MERCHANT__: import('../../tools/merchant/web.ts').AppMerchant;
declare module 'virtual:merchant-theme.css';
