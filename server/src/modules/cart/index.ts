export { registerCart } from './routes.js';
