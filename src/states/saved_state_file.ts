/** The file the saved state lives in, apart so that the page's first code can name it. */
export const savedStateFileName = 'persist_app.json';
