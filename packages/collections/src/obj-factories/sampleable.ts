import { defineFactory } from 'kelvora-utilities/common/factories';

// Sample documents (demo data) carry `isSample`, so they can be found and cleared.
export const sampleableFactory = defineFactory().attr('isSample', true);
