/** The app's name, as the platform and the page title show it. */
export const appName = 'Norvane';

/** The app's own version: the name is shown to the user, the code is sent to the update servers. */
export const appVersionName = '1.0.0';
export const appVersionCode = 1;
