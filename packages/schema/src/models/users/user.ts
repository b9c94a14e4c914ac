import { z } from 'zod';
import { date, id, maybe, record, text } from '../../fields';

// A login account; `services` holds the password hash and the hashed login tokens.
export const UserSchema = z.strictObject({
  _id: id(),
  accountId: maybe(id()),
  username: maybe(text()),
  emails: z.array(z.strictObject({ address: text(), verified: maybe(z.boolean()) })),
  profile: maybe(record()),
  services: maybe(record()),
  createdAt: maybe(date()),
  updatedAt: maybe(date()),
  // Sign-in tracking: every sign-in, and the last one from the phone app.
  lastSignedInAt: maybe(date()),
  signInsCount: maybe(z.number().int().min(0)),
  lastNativeAppSignIn: maybe(z.strictObject({ at: date(), platform: z.enum(['ios', 'android']) })),
});
