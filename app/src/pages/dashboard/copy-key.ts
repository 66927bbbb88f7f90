/**
 * The store's key of the dashboard's copy as the customer last saw the list, which the page's first script
 * writes into the page while it is read (tools/vite/first-screen.ts): the customer's ID, a line break, the markup.
 */
export const COPY_KEY = 'dashboardCopy';
