/** Where each family of routes lives; every comparison with a path uses these. */
export const API_PREFIX = '/api/v15/';
export const REPORT_PATH = '/api/1/item/';
export const STORAGE_PREFIX = '/v0/b/';
export const TEST_PREFIX = '/__test/';
export const PICTURES_PREFIX = '/static-pictures/';
/** The wire contract as OpenAPI, outside production only. */
export const OPENAPI_PATH = '/__dev/openapi.json';
