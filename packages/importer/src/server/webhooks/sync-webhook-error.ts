// The failure of a webhook handler; `isFatal` marks one that sending the same payload again
// cannot mend (a missing external id, a write the outside system refused).
export class SyncWebhookError extends Error {
  declare readonly isFatal?: boolean;

  constructor(message: string, isFatal?: boolean, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'SyncWebhookError';
    if (isFatal !== undefined) this.isFatal = isFatal;
  }
}
