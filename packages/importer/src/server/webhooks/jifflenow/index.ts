// The Jifflenow webhook as the registry binds it.
export { syncJifflenowUser } from './sync-jifflenow-user';
