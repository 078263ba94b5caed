// Set by the build (scripts/build.mjs) from the deployment's settings.
declare const QUORVEL_SITE_BASE_DOMAIN: string | undefined;

/** The service's public site domain: the menu's go-to-site item and the company field's suffix show it. */
export const siteBaseDomain: string = typeof QUORVEL_SITE_BASE_DOMAIN === 'string' ? QUORVEL_SITE_BASE_DOMAIN : '';

/** How the pages name the product. */
export const PRODUCT_NAME = 'Quorvel';
