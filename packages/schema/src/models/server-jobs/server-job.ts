import { z } from 'zod';
import { count, date, id, maybe, number, record, text, timestamps } from '../../fields';

export const ServerJobSchema = z.strictObject({
  _id: id(),
  type: text().min(1),
  data: record(),
  status: z.enum(['waiting', 'running', 'completed', 'failed']),
  priority: number(),
  // Retries left.
  retry: count(),
  attempts: count(),
  queuedAt: maybe(date()),
  after: maybe(date()),
  startedAt: maybe(date()),
  completedAt: maybe(date()),
  failedAt: maybe(date()),
  failures: z.array(z.strictObject({ message: text(), at: date() })),
  // Held while the job waits for its first run: no second job waits under it.
  waitingKey: maybe(text().min(1)),
  ...timestamps,
});
