/** The app's IndexedDB database: the page's first script looks for it before loading the app. */
export const nomeBanco = 'trova-zumbe';
