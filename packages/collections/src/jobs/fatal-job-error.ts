// A failure no retry can mend: the runner fails the job at once.
export class FatalJobError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FatalJobError';
  }
}
