// The two parts of a base stylesheet (tools/vite/stylesheet-parts.ts): the page's and the app's.
declare module '*.css?page';
declare module '*.css?app';
