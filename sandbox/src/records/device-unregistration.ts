/** Body of DELETE /v3/accounts/{id}/mobile/push. */
export interface DeviceUnregistration {
  uuid: string;
}
