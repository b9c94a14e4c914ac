import { describe, expect, it } from 'vitest';
import { redactedUrl } from './redis-channel';

describe('redactedUrl', () => {
  it.each([
    ['postgres://kelvora:s3cret@db.example.com:5432/kelvora', 'postgres://kelvora:***@db.example.com:5432/kelvora'],
    ['redis://:s3cret@cache.example.com:6379', 'redis://:***@cache.example.com:6379'],
    [
      'postgres://kelvora@db.example.com/kelvora?password=s3cret&sslmode=require',
      'postgres://kelvora@db.example.com/kelvora?password=***&sslmode=require',
    ],
    ['postgres://db.example.com/kelvora?sslpassword=s3cret', 'postgres://db.example.com/kelvora?sslpassword=***'],
    ['not an address', 'an invalid address'],
  ])('%s', (url, shown) => {
    const redacted = redactedUrl(url);
    expect(decodeURIComponent(redacted)).toBe(shown);
    expect(redacted).not.toContain('s3cret');
  });
});
