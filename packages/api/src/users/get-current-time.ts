// "users.getCurrentTime": the server's clock, for clients that show times relative to it.
import { defineValidatedMethod } from '../validated-method';

export const GET_CURRENT_TIME_METHOD = 'users.getCurrentTime';

// Reads no argument; answers the server's time in milliseconds since the epoch.
export const getCurrentTime = defineValidatedMethod<unknown>({
  name: GET_CURRENT_TIME_METHOD,
  validate(_args: unknown): asserts _args is unknown {},
  run: () => Date.now(),
});
