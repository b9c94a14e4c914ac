export { isServer, isClient, isTest, isDevelopment, setEnvironment } from './env';
export type { EnvironmentFlags } from './env';
export { Random } from './random';
