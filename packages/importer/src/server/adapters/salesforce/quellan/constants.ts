// The product-name marker of quellan's donation lines, which are no pass.
export const QUELLAN_DONATION_MARKER = 'Donation';
