import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { resolveStaticPath } from './static-files';

const root = path.resolve('/srv/public');

describe('resolveStaticPath', () => {
  it.each([
    ['/', 'index.html'],
    ['/sw.js', 'sw.js'],
    ['/images/', 'images/index.html'],
    ['/a/./b.png', 'a/b.png'],
    ['/a%20b.txt', 'a b.txt'],
  ])('maps %s inside the root', (urlPath, relative) => {
    expect(resolveStaticPath(root, urlPath)).toBe(path.join(root, relative));
  });

  it.each(['/../secret', '/a/../../etc/passwd', '/%2e%2e/etc/passwd', '/..%2fetc%2fpasswd', '/a%5c..%5c..%5cx', '/x%00.html', '/%E0%A4%A'])(
    'refuses %s',
    (urlPath) => {
      expect(resolveStaticPath(root, urlPath)).toBeNull();
    },
  );
});
