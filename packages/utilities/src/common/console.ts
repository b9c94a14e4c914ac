export { _console } from '../lib/console';
