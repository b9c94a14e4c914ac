// A test certificate authority and server certificates it signs, made at test time with the
// openssl CLI and kept in memory.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export interface ServerCertificate {
  key: string;
  cert: string;
}

interface Authority {
  key: string;
  cert: string;
}

/**
 * Filled by the first testAuthority call and kept for the life of the module, so the certificate
 * clients are told to trust stays the one that signs the server certificates.
 */
let authority: Authority | undefined;
const certificates = new Map<string, ServerCertificate>();

/**
 * The work must be synchronous: the directory is deleted as soon as it returns or throws, so a
 * callback that returned a promise would lose its files midway.
 */
function inTemporaryDir<T>(work: (dir: string) => T): T {
  const dir = mkdtempSync(join(tmpdir(), 'kelvora-test-ca-'));
  try {
    return work(dir);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * Bare file names in the arguments resolve inside dir. A non-zero exit throws, so callers never go
 * on to read files from a failed run.
 */
function openssl(dir: string, args: string[]): void {
  execFileSync('openssl', args, { cwd: dir, stdio: 'pipe' });
}

function testAuthority(): Authority {
  authority ??= inTemporaryDir((dir) => {
    openssl(dir, [
      'req',
      '-x509',
      '-newkey',
      'rsa:2048',
      '-nodes',
      '-keyout',
      'ca.key',
      '-out',
      'ca.crt',
      '-days',
      '2',
      '-subj',
      '/CN=Kelvora Test CA',
      '-addext',
      'basicConstraints=critical,CA:TRUE',
      '-addext',
      'keyUsage=critical,keyCertSign,cRLSign',
    ]);
    return { key: readFileSync(join(dir, 'ca.key'), 'utf8'), cert: readFileSync(join(dir, 'ca.crt'), 'utf8') };
  });
  return authority;
}

// The certificate authority's certificate, the one the HTTP client trusts in tests.
export function testCertificateAuthority(): string {
  return testAuthority().cert;
}

// A server certificate for the given host names (and localhost, 127.0.0.1) signed by the test authority.
export function serverCertificate(hostnames: string[]): ServerCertificate {
  // Duplicates go and order stops mattering: ['b.test', 'a.test'] and ['a.test', 'b.test',
  // 'a.test'] both give the key 'a.test,b.test,localhost' and share one certificate.
  const names = [...new Set(['localhost', ...hostnames])].sort();
  const cacheKey = names.join(',');
  const cached = certificates.get(cacheKey);
  if (cached) return cached;
  const { key, cert } = testAuthority();
  const made = inTemporaryDir((dir) => {
    // The directory the authority was made in is already gone, so its key and certificate are
    // written out again for the signing command.
    writeFileSync(join(dir, 'ca.key'), key);
    writeFileSync(join(dir, 'ca.crt'), cert);
    // For ['a.test'] this gives DNS:a.test,DNS:localhost,IP:127.0.0.1. Clients match the host
    // against these entries, which is why the fixed common name below can serve any host.
    const altNames = [...names.map((name) => `DNS:${name}`), 'IP:127.0.0.1'].join(',');
    writeFileSync(join(dir, 'server.ext'), `subjectAltName=${altNames}\nextendedKeyUsage=serverAuth\n`);
    openssl(dir, ['req', '-newkey', 'rsa:2048', '-nodes', '-keyout', 'server.key', '-out', 'server.csr', '-subj', '/CN=fake-vendor']);
    openssl(dir, [
      'x509',
      '-req',
      '-in',
      'server.csr',
      '-CA',
      'ca.crt',
      '-CAkey',
      'ca.key',
      '-CAcreateserial',
      '-out',
      'server.crt',
      '-days',
      '2',
      '-extfile',
      'server.ext',
    ]);
    return { key: readFileSync(join(dir, 'server.key'), 'utf8'), cert: readFileSync(join(dir, 'server.crt'), 'utf8') };
  });
  // Stored only once signing succeeded; after a failure the next call tries again.
  certificates.set(cacheKey, made);
  return made;
}
