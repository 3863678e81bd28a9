/** Path of the theme sheet every backend serves, after the app's built-in styles. */
export const THEME_SHEET_PATH = '/webroot/css/app/extra.css';
