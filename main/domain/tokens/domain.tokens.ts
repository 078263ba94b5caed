/** Where the session events look up the tracked project and task; without it they name neither. */
export const PROJECT_CATALOGUE_TOKEN = Symbol('ProjectCatalogue');
