import { settings } from 'kelvora-framework';

// Fixed at load: later settings changes do not move it.
export const isSupervisor: boolean = Boolean(settings.public?.isSupervisor);
