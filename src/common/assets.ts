/** Address of a file under public/assets/, below the base path the app is served from. */
export const assetUrl = (path: string): string => `${import.meta.env.BASE_URL}assets/${path}`;

/** The app's launcher picture (under public/assets/): the splash logo, the drawer's logo, the "open elsewhere" notice. */
export const LAUNCHER_IMAGE = 'images/launcher/start.png';
