// The first stages of the pipelines over a community's access logs for a set of organisations;
// privileged viewers and the organisations' own staff are left out unless asked for.
export function fileAccessLogDataByOrgAggregation({
  communityId,
  organizationIds,
  fetchAdminAndStaffs = false,
}: {
  communityId: string;
  organizationIds: string[];
  fetchAdminAndStaffs?: boolean;
}): Record<string, unknown>[] {
  const match: Record<string, unknown> = { communityId, organizationIds: { $in: organizationIds } };
  if (!fetchAdminAndStaffs) Object.assign(match, { isAdmin: { $ne: true }, isOrganizationStaff: { $ne: true } });
  return [{ $match: match }];
}
