// The server's `Users`: the shared collection and helpers, and the login tokens only the server makes.
import { createLoginToken, type LoginToken } from 'kelvora-framework/server';
import { Users as SharedUsers, type UsersCollection } from './users';

export type ServerUsersCollection = UsersCollection & {
  // Stores a new login token's hash for the user and answers the token (`token`) once.
  createLoginToken(userId: string): Promise<LoginToken>;
};

export const Users: ServerUsersCollection = Object.assign(Object.create(SharedUsers) as UsersCollection, {
  createLoginToken: (userId: string): Promise<LoginToken> => createLoginToken(userId),
});
export default Users;
