// The meter service.
import { callMeter } from './client'
import { JSON_CONTENT_TYPE } from '../platform/http'
import { meterState, type MeterReply } from './replies'

export const paths = {
  organizationSelectByPrimaryKey: '/organization/selectByPrimaryKey',
}

export interface Organization {
  orgId?: unknown
  orgName?: unknown
}

/** The water user's organisation; `data` is null when it has none. */
export async function selectOrganization(orgId: string): Promise<MeterReply<Organization | null>> {
  return meterState(
    await callMeter(paths.organizationSelectByPrimaryKey + '?orgId=' + encodeURIComponent(orgId), {
      headers: { 'Content-Type': JSON_CONTENT_TYPE },
      timeout: 15000,
    }),
  )
}
