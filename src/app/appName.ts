/** The name under which the root view is registered with the app host. */
export const APP_NAME = 'Drovix';
