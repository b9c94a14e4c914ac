// What the registry binds for Freeman Fuzion.
export { getFreemanFuzionAgenda } from './api-wrappers/get-freeman-fuzion-agenda';
export { getFreemanFuzionPeople } from './api-wrappers/get-freeman-fuzion-people';
