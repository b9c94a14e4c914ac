import { describe, expect, it } from 'vitest';
import { createServerLogger } from './logger.server';

function capture() {
  const lines: Record<string, unknown>[] = [];
  const logger = createServerLogger({ write: (line: string) => void lines.push(JSON.parse(line) as Record<string, unknown>) });
  return { logger, lines };
}

describe('server Logger', () => {
  it('writes one structured line per call form', () => {
    const { logger, lines } = capture();
    logger.info('path: /home, userId: u1');
    logger.error('Request failed', { communityId: 'c1', method: 'GET', error: new Error('boom') });
    logger.warn('%s items', 3, { a: 1 });
    logger.error(new Error('alone'));
    expect(lines).toEqual([
      expect.objectContaining({ level: 30, msg: 'path: /home, userId: u1' }),
      expect.objectContaining({
        level: 50,
        msg: 'Request failed',
        communityId: 'c1',
        method: 'GET',
        error: expect.objectContaining({ name: 'Error', message: 'boom', stack: expect.any(String) }),
      }),
      expect.objectContaining({ level: 40, msg: '3 items { a: 1 }' }),
      expect.objectContaining({ level: 50, msg: 'alone', err: expect.objectContaining({ message: 'alone' }) }),
    ]);
  });

});
