// Whether the server runs as a development or a staging deployment: `settings.public.deployment`
// ("development", "staging" or "production"), else the framework's environment.
import { settings } from 'kelvora-framework/settings';
import { isDevelopment as isDevelopmentEnvironment } from 'kelvora-framework/env';

function deployment(): string | undefined {
  const value = settings.public.deployment;
  return typeof value === 'string' ? value : undefined;
}

export function isDevelopment(): boolean {
  const named = deployment();
  return named ? named === 'development' : isDevelopmentEnvironment;
}

export function isStaging(): boolean {
  return deployment() === 'staging';
}
