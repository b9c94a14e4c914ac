/*
 * Checks the lines the server logger writes, as JSON and in the readable form. Each test builds
 * its own logger with an in-memory destination, so standard output and the shared Logger are not
 * involved. The JSON tests parse each line back into an object, while the pretty tests compare the
 * text itself, including colour codes and blank lines.
 */
import { describe, expect, it } from 'vitest';
import { createServerLogger } from './logger.server';

function capture() {
  const lines: Record<string, unknown>[] = [];
  const logger = createServerLogger({
    destination: { write: (line: string) => void lines.push(JSON.parse(line) as Record<string, unknown>) },
    pretty: false,
  });
  return { logger, lines };
}

describe('server Logger', () => {
  it('writes one structured line per call form', () => {
    const { logger, lines } = capture();
    logger.info('path: /home, userId: u1');
    logger.error('Request failed', { communityId: 'c1', method: 'GET', error: new Error('boom') });
    // Three values fit neither special form, so they are formatted as the console would: %s takes
    // the 3 and the object is appended to the text instead of becoming fields.
    logger.warn('%s items', 3, { a: 1 });
    // An error alone goes under err, with its message as msg; an error inside metadata keeps the
    // caller's own key, as above.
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

  it('writes readable lines in the pretty form: time, level, log name, message, fields, then the stack', () => {
    const written: string[] = [];
    const logger = createServerLogger({ destination: { write: (text: string) => void written.push(text) }, pretty: true });
    logger.info('import job j1: 2 rows', { log: 'import-jobs' });
    logger.warn('Slow answer', { method: 'GET', path: '/a b', took: 1200, details: { tries: 2 } });
    const error = new Error('boom');
    logger.error('Request failed', { communityId: 'c1', error });
    const [info, warn, failed] = written;
    // The log field turns into the bracketed name. Two spaces follow INFO because labels are
    // padded to five characters before being joined with a space.
    expect(info).toMatch(/^\d\d:\d\d:\d\d\.\d{3} INFO  \[import-jobs\] import job j1: 2 rows\n$/);
    // Only strings holding spaces, quotes or equals signs, and empty ones, are quoted; numbers and
    // objects are written as JSON.
    expect(warn).toMatch(/ WARN  Slow answer method=GET path="\/a b" took=1200 details=\{"tries":2\}\n$/);
    // The final newline is trimmed first, or the split would leave an empty last element among the
    // stack lines.
    const [first, ...stack] = (failed ?? '').trimEnd().split('\n');
    expect(first).toMatch(/ ERROR Request failed communityId=c1$/);
    expect(stack[0]).toBe('    Error: boom');
    expect(stack.length).toBeGreaterThan(1);
    // Colours were not asked for, and with a destination given they default to off even when the
    // tests run in a terminal.
    expect(written.join('')).not.toContain('\u001b[');
  });

  it('sets a highlighted line apart, and leaves out what is below its level', () => {
    const written: string[] = [];
    const write = (text: string) => void written.push(text);
    const logger = createServerLogger({ destination: { write }, pretty: true, colors: true });
    // No level is given, so it comes from KELVORA_LOG_LEVEL, else info; this entry is dropped as
    // long as that variable does not say debug.
    logger.debug('Creating defaults');
    logger.info('Ready at http://localhost:3000', { highlight: true });
    expect(written).toEqual([
      expect.stringMatching(/^\n\S+ \u001b\[32mINFO \u001b\[39m \u001b\[1mReady at http:\/\/localhost:3000\u001b\[22m\n\n$/),
    ]);
    const verbose = createServerLogger({ destination: { write }, pretty: true, level: 'debug' });
    verbose.debug('Creating defaults');
    // Index 1 because both loggers write to one list, and the first contributed only the
    // highlighted line.
    expect(written[1]).toMatch(/ DEBUG Creating defaults\n$/);
  });

  it('colours the level of a pretty line when asked', () => {
    const written: string[] = [];
    const logger = createServerLogger({ destination: { write: (text: string) => void written.push(text) }, pretty: true, colors: true });
    logger.error('red');
    expect(written[0]).toContain('\u001b[31mERROR\u001b[39m red');
  });
});
