// Stand-in for the push-notification client: a browser has no push client id.
export interface PushClientInfo {
  token: string
  clientid: string
}

let info: PushClientInfo = { token: '', clientid: '' }

export function getPushClientInfo(): PushClientInfo {
  return { ...info }
}

/** Tests set the push client's answer. */
export function setPushClientInfo(next: PushClientInfo): void {
  info = { ...next }
}

/** Clearing shown notifications: nothing is shown in a browser. */
export function clearNotifications(): void {}
