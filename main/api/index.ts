export { API_SERVICE_TOKEN } from './tokens/api.tokens';
