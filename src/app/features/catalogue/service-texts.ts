// What the catalogue tells the person when a save, an add, a delete or a seeding of services or
// categories is refused or fails.

export const ALL_INACTIVE_MESSAGE = 'You can not deactivate all services';
export const CATEGORY_EXISTS_MESSAGE = 'Category already exists';
export const SAVE_FAILED_MESSAGE = 'Could not save the services. Please try again.';
export const ADD_FAILED_MESSAGE = 'Could not add the service. Please try again.';
export const DELETE_FAILED_MESSAGE = 'Could not delete the service. Please try again.';
export const CATEGORY_FAILED_MESSAGE = 'Could not save the category. Please try again.';
export const SEED_FAILED_MESSAGE = 'Could not create the default services. Please try again.';
