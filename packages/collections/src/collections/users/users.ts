// The accounts' users, with their document schema.
import { Users } from 'kelvora-framework';
import { attachSchema, UserSchema } from 'kelvora-schema';

attachSchema(Users, UserSchema, { transform: true });

export { Users };
export default Users;
