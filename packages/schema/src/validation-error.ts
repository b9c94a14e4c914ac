import { FrameworkError } from 'kelvora-framework';
import type { z } from 'zod';

export interface SchemaIssue {
  field: string;
  code: string;
  message: string;
}

const pathOf = (path: readonly PropertyKey[]): string => path.map(String).join('.');

// What is wrong with one field, in words; never the value, which may be a secret.
function issuesOf(issue: z.core.$ZodIssue): SchemaIssue[] {
  const field = pathOf(issue.path);
  if (issue.code === 'unrecognized_keys') {
    return issue.keys.map((key) => ({
      field: field ? `${field}.${key}` : key,
      code: issue.code,
      message: 'is not a field of this document',
    }));
  }
  if (issue.code === 'invalid_type') {
    const missing = /received undefined$/.test(issue.message);
    return [{ field, code: issue.code, message: missing ? 'is required' : `must be ${issue.expected}` }];
  }
  return [{ field, code: issue.code, message: issue.message }];
}

// A document that breaks its collection's schema: "validation-error" naming the first field at fault.
export function validationError(collectionName: string, error: z.ZodError): FrameworkError {
  const issues = error.issues.flatMap(issuesOf);
  const [first] = issues;
  const reason = first ? `${first.field || 'The document'} ${first.message}` : 'The document breaks its schema';
  return new FrameworkError('validation-error', reason, { collection: collectionName, field: first?.field, issues });
}
