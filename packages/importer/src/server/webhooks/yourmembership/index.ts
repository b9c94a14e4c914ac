// The YourMembership webhooks as the registry binds them.
export { createYourmembershipCEUCredit } from './create-yourmembership-ceu-credit';
export { shouldCreateYourmembershipCEUCredit } from './should-create-yourmembership-ceu-credit';
export { updateYourMembershipPersonProfile } from './update-yourmembership-person-profile';
