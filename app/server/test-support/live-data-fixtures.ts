// Methods and a publication for the end-to-end test; preloaded with `node --import` beside the real entry.
import { check, Collection, FrameworkError, methods, publish, userId, type Doc } from 'kelvora-framework';

interface Note extends Doc {
  ownerId: string;
  text: string;
}

const Notes = new Collection<Note>('notes');

methods({
  async 'notes.add'(text: unknown) {
    check(text, String);
    // The owner comes from the caller's login and not from an argument, so a client cannot add a
    // note under another user's id.
    const ownerId = userId();
    if (!ownerId) throw new FrameworkError(401, 'You must be logged in');
    return Notes.insert({ ownerId, text });
  },
  async 'notes.edit'(id: unknown, text: unknown) {
    check(id, String);
    check(text, String);
    // The owner is part of the selector, so another user's note is not matched and keeps its text.
    return Notes.update({ _id: id, ownerId: userId() }, { $set: { text } });
  },
  async 'notes.remove'(id: unknown) {
    check(id, String);
    return Notes.remove({ _id: id, ownerId: userId() });
  },
  'notes.refuse'() {
    throw new FrameworkError('not-allowed', 'Notes are closed today');
  },
  'fixtures.echo'(value: unknown) {
    return value;
  },
  async 'fixtures.wait'(ms: unknown) {
    check(ms, Number);
    // The wait is capped at one second: 200 waits 200 ms, while 5000 waits 1000 ms.
    await new Promise((resolve) => setTimeout(resolve, Math.min(ms, 1_000)));
  },
});

publish('notes.mine', function () {
  if (!this.userId) throw new FrameworkError(401, 'You must be logged in');
  // The selector takes the subscriber's id, so notes of other owners stay out.
  return Notes.find({ ownerId: this.userId });
});
