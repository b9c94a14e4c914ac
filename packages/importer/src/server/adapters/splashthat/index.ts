// What the registry binds for Splash.
export { getSplashPeople } from './api-wrappers/get-splash-people';
